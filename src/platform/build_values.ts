// The values fixed when the app is built, in one place. scripts/build_settings.mjs writes them from the
// app config before every bundle and before the tests (app.json's name and version; the back-office host
// of app.config.ts: ZELVAN_BACKOFFICE_HOST, else app.json's `extra.backofficeHost`), so the start needs
// no config reader.
const buildSettings: { appName: string; appVersion: string; backofficeHost: string } = require('../../assets/generated/build_settings.json');

/** The app's name as installed. */
export const APP_NAME: string = buildSettings.appName;

/** The app's release, "major.minor.patch". */
export const APP_VERSION: string = buildSettings.appVersion;

/** Host of the customer's back office (a host name with an optional port). */
const BACKOFFICE_HOST: string = buildSettings.backofficeHost;

/** The release as the about page shows it: major and minor only. */
export function shortVersion(version: string): string {
  return version.split('.').slice(0, 2).join('.');
}

/** The back office's address that a build offers: on a phone it is reached over HTTPS. */
export const DEFAULT_SERVER_ADDRESS = 'https://' + BACKOFFICE_HOST;
