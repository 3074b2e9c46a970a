import { defaultBackofficeHost } from './backoffice_host';

export { defaultBackofficeHost };

/** The address the login screens offer first. On a phone the back office is reached over HTTPS. */
export function defaultBackofficeUrl(): string {
  return 'https://' + defaultBackofficeHost();
}
