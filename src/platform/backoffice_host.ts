import Constants from 'expo-constants';

/** Host of the customer's back office, fixed per build by app.config.ts (`ZELVAN_BACKOFFICE_HOST`, else app.json's `extra.backofficeHost`). */
export function defaultBackofficeHost(): string {
  const extra = Constants.expoConfig?.extra as { backofficeHost?: unknown } | undefined;
  const host = extra?.backofficeHost;
  return typeof host === 'string' && host !== '' ? host : 'backoffice.zelvan-ardelis.example';
}
