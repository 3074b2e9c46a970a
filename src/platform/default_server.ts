import Constants from 'expo-constants';

/** Host of the customer's back office, set per deployment in app.json (`extra.backofficeHost`). */
export function defaultBackofficeHost(): string {
  const extra = Constants.expoConfig?.extra as { backofficeHost?: unknown } | undefined;
  const host = extra?.backofficeHost;
  return typeof host === 'string' && host !== '' ? host : 'backoffice.zelvan-ardelis.example';
}

/** The address the login screens offer first. On a phone the back office is reached over HTTPS. */
export function defaultBackofficeUrl(): string {
  return 'https://' + defaultBackofficeHost();
}
