#!/usr/bin/env node
// Writes the values the app takes from its build (assets/generated/build_settings.json): its name, its
// version and the back-office host, read from the app config as Expo evaluates it (app.config.ts:
// ZELVAN_BACKOFFICE_HOST, else app.json). The app imports the file (src/platform/build_values.ts), so it
// needs no config reader at start; Metro rebuilds what imports it when it changes.
//
//   node scripts/build_settings.mjs
import { createRequire } from 'node:module';
import path from 'node:path';

import { isMain, ROOT, runMain, writeIfChanged } from './cli.mjs';

const require = createRequire(import.meta.url);

export const SETTINGS_FILE = path.join(ROOT, 'assets', 'generated', 'build_settings.json');

/** The settings of a build from its evaluated app config. */
export function buildSettingsOf(exp) {
  const text = (value, key) => {
    if (typeof value !== 'string' || value === '') throw new Error(`the app config has no ${key}`);
    return value;
  };
  return {
    appName: text(exp?.name, 'name'),
    appVersion: text(exp?.version, 'version'),
    backofficeHost: text(exp?.extra?.backofficeHost, 'extra.backofficeHost'),
  };
}

/** Writes the file when its content changes (an unchanged file keeps Metro's cache). */
export function writeBuildSettings(root = ROOT, file = SETTINGS_FILE) {
  const { getConfig } = require('expo/config');
  const settings = buildSettingsOf(getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp);
  const text = JSON.stringify(settings, null, 2) + '\n';
  const written = writeIfChanged(file, text);
  return { settings, written };
}

if (isMain(import.meta.url)) {
  await runMain('build_settings', () => {
    const { settings } = writeBuildSettings();
    console.log(`build_settings: ${settings.appName} ${settings.appVersion}, back office ${settings.backofficeHost}`);
  });
}
