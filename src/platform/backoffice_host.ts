import Constants from 'expo-constants';

/** Host of the customer's back office, set per deployment in app.json (`extra.backofficeHost`). */
export function defaultBackofficeHost(): string {
  const extra = Constants.expoConfig?.extra as { backofficeHost?: unknown } | undefined;
  const host = extra?.backofficeHost;
  return typeof host === 'string' && host !== '' ? host : 'backoffice.zelvan-ardelis.example';
}
