import type { LanguageCode } from '../i18n/translations';

/** Tells the page which language the app speaks; an app on the phone has no page to tell. */
export function showDocumentLanguage(_language: LanguageCode): void {}
