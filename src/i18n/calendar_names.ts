import type { LanguageCode } from './translations';

// Own name tables: Intl's month and day names differ between Hermes and the browsers, and Hermes
// may lack Slovenian altogether.

/** The days of the week, indexed by Date.getDay(): Sunday first. */
export const DAY_NAMES: Record<LanguageCode, readonly string[]> = {
  sl: ['nedelja', 'ponedeljek', 'torek', 'sreda', 'četrtek', 'petek', 'sobota'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/** The months, indexed by Date.getMonth(): January first. */
export const MONTH_NAMES: Record<LanguageCode, readonly string[]> = {
  sl: ['januar', 'februar', 'marec', 'april', 'maj', 'junij', 'julij', 'avgust', 'september', 'oktober', 'november', 'december'],
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
};
