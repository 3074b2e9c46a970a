import type { LanguageCode } from '../i18n/translations';

/** `<html lang>`, so a screen reader reads the page in the app's language and a browser offers no translation. */
export function showDocumentLanguage(language: LanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
