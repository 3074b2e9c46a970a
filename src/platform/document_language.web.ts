/** `<html lang>`, so a screen reader reads the page in the app's language and a browser offers no translation. */
export function showDocumentLanguage(languageTag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag;
}
