import appConfig from '../../app.json';

/** The app's name as installed, from the app config. */
export const APP_NAME: string = appConfig.expo.name;

/** The app's release, "major.minor.patch", from the app config. */
export const APP_VERSION: string = appConfig.expo.version;

/** The release as the about page shows it: major and minor only. */
export function shortVersion(version: string): string {
  return version.split('.').slice(0, 2).join('.');
}
