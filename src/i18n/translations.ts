import { enTexts } from './en';
import { slTexts, type TranslationKey } from './sl';
import type { LanguageCode, LocalizedText } from './screen_texts';
import type { TableInputs } from './table_inputs';

export type { TranslationKey };
export type { LanguageCode, LocalizedText };

type Table = Record<TranslationKey, string>;

function makeTable(language: LanguageCode, inputs: TableInputs): Table {
  return language === 'sl' ? slTexts(inputs) : enTexts(inputs);
}

/**
 * The app's texts in Slovenian and English. The language is not stored: every start is Slovenian.
 * Screens read texts while they render, so the next render after a toggle is in the new language.
 */
export class AppTranslations {
  private static inputs: TableInputs = { serverUrlHint: '' };
  // Each language's table is made when first read: a start in Slovenian makes no English one.
  private static tables: Partial<Record<LanguageCode, Table>> = {};

  static currentLanguage: LanguageCode = 'sl';

  /** Sets what the tables take from the deployment; the app does this once at start. */
  static configure(inputs: TableInputs): void {
    AppTranslations.inputs = inputs;
    AppTranslations.tables = {};
  }

  private static tableOf(language: LanguageCode): Table {
    const made = AppTranslations.tables[language];
    if (made) return made;
    const table = makeTable(language, AppTranslations.inputs);
    AppTranslations.tables[language] = table;
    return table;
  }

  /** The keys of one language, in table order. */
  static keys(language: LanguageCode): string[] {
    return Object.keys(AppTranslations.tableOf(language));
  }

  /** Text for `key` in the current language, else English, else the key itself. */
  static t(key: TranslationKey): string {
    const own = AppTranslations.tableOf(AppTranslations.currentLanguage) as Record<string, string>;
    if (Object.prototype.hasOwnProperty.call(own, key)) return own[key];
    const english = AppTranslations.tableOf('en') as Record<string, string>;
    if (Object.prototype.hasOwnProperty.call(english, key)) return english[key];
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
