// Written from the app config before every bundle (scripts/build_settings.mjs), so the host is fixed
// in the build and the start needs no config reader.
const buildSettings: { backofficeHost?: unknown } = require('../../assets/generated/build_settings.json');

/** Host of the customer's back office, fixed per build by app.config.ts (`ZELVAN_BACKOFFICE_HOST`, else app.json's `extra.backofficeHost`). */
export function defaultBackofficeHost(): string {
  const host = buildSettings.backofficeHost;
  return typeof host === 'string' && host !== '' ? host : 'backoffice.zelvan-ardelis.example';
}
