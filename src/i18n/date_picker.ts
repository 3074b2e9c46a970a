/*
 * Turns an app language into the locale name the date picker is given, and makes sure the library
 * knows that locale's texts first. The first call registers both languages together; a
 * module-level flag lets later calls go straight to the lookup.
 */
import type { TranslationsType } from 'react-native-paper-dates';
import en from 'react-native-paper-dates/lib/module/translations/en';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

import type { LanguageCode } from './translations';

/** The picker library ships no Slovenian, so its texts are given here. */
const datePickerSl: TranslationsType = {
  save: 'Shrani',
  selectSingle: 'Izberite datum',
  selectMultiple: 'Izberite datume',
  selectRange: 'Izberite obdobje',
  notAccordingToDateFormat: (inputFormat) => `Datum mora biti v obliki ${inputFormat}`,
  mustBeHigherThan: (date) => `Datum mora biti po ${date}`,
  mustBeLowerThan: (date) => `Datum mora biti pred ${date}`,
  mustBeBetween: (startDate, endDate) => `Datum mora biti med ${startDate} in ${endDate}`,
  dateIsDisabled: 'Ta dan ni na voljo',
  previous: 'Prejšnji',
  next: 'Naslednji',
  typeInDate: 'Vpišite datum',
  pickDateFromCalendar: 'Izberite datum v koledarju',
  close: 'Zapri',
  hour: 'Ura',
  minute: 'Minuta',
};

/**
 * Keyed by `LanguageCode`, so a language added there without picker texts here fails the type
 * check.
 */
const LOCALES: Record<LanguageCode, { locale: string; texts: TranslationsType }> = {
  sl: { locale: 'sl', texts: datePickerSl },
  en: { locale: 'en', texts: en },
};

let registered = false;

/** The picker's locale for an app language, its texts registered on first use. */
export function datePickerLocale(language: LanguageCode): string {
  if (!registered) {
    for (const { locale, texts } of Object.values(LOCALES)) registerTranslation(locale, texts);
    // Set only after the loop, so a registration that throws is tried again on the next call.
    registered = true;
  }
  return LOCALES[language].locale;
}
