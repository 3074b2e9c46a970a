#!/usr/bin/env node
// Writes the settings the app takes from its build (assets/generated/build_settings.json), read from
// the app config as Expo evaluates it (app.config.ts: ZELVAN_BACKOFFICE_HOST, else app.json). The app
// imports the file, so it needs no config reader at start; Metro rebuilds what imports it when it changes.
//
//   node scripts/build_settings.mjs
import { createRequire } from 'node:module';
import path from 'node:path';

import { isMain, ROOT, runMain, writeIfChanged } from './cli.mjs';

const require = createRequire(import.meta.url);

export const SETTINGS_FILE = path.join(ROOT, 'assets', 'generated', 'build_settings.json');

/** The settings of a build from its evaluated app config. */
export function buildSettingsOf(exp) {
  const host = exp?.extra?.backofficeHost;
  if (typeof host !== 'string' || host === '') throw new Error('the app config has no extra.backofficeHost');
  return { backofficeHost: host };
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
    console.log(`build_settings: back office ${writeBuildSettings().settings.backofficeHost}`);
  });
}
