/** Tells the page which language the app speaks (a BCP 47 tag such as "sl"); an app on the phone has no page to tell. */
export function showDocumentLanguage(_languageTag: string): void {}
