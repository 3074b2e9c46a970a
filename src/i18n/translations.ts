import { enTexts } from './en';
import { slTexts, type TranslationKey } from './sl';
import type { LanguageCode, LocalizedText } from './screen_texts';
import type { TableInputs } from './table_inputs';

export type { TranslationKey };
export type { LanguageCode, LocalizedText };

type Table = Record<LanguageCode, Record<TranslationKey, string>>;

/**
 * The app's texts in Slovenian and English. The language is not stored: every start is Slovenian.
 * Screens read texts while they render, so the next render after a toggle is in the new language.
 */
export class AppTranslations {
  private static inputs: TableInputs = { serverUrlHint: '' };
  private static table: Table | undefined;

  static currentLanguage: LanguageCode = 'sl';

  /** Sets what the tables take from the deployment; the app does this once at start. */
  static configure(inputs: TableInputs): void {
    AppTranslations.inputs = inputs;
    AppTranslations.table = undefined;
  }

  private static get localizedValues(): Table {
    if (!AppTranslations.table) {
      const inputs = AppTranslations.inputs;
      AppTranslations.table = { sl: slTexts(inputs), en: enTexts(inputs) };
    }
    return AppTranslations.table;
  }

  /** The keys of one language, in table order. */
  static keys(language: LanguageCode): string[] {
    return Object.keys(AppTranslations.localizedValues[language]);
  }

  /** Text for `key` in the current language, else English, else the key itself. */
  static t(key: TranslationKey): string {
    const table = AppTranslations.localizedValues;
    const own = table[AppTranslations.currentLanguage] as Record<string, string> | undefined;
    if (own && Object.prototype.hasOwnProperty.call(own, key)) return own[key];
    if (Object.prototype.hasOwnProperty.call(table.en, key)) return table.en[key];
    return key;
  }

  /** One of a screen's fixed texts, in the current language or in one noted earlier. */
  static text(localized: LocalizedText, language: LanguageCode = AppTranslations.currentLanguage): string {
    return localized[language];
  }

  static toggleLanguage(onChanged: () => void): void {
    AppTranslations.currentLanguage = AppTranslations.currentLanguage === 'sl' ? 'en' : 'sl';
    onChanged();
  }
}
