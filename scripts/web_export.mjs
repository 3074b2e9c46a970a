#!/usr/bin/env node
// The web bundle itself: `expo export -p web` into the output folder, offline (no version lookups).
//
//   node scripts/web_export.mjs [--out dist]
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import bundlerSettings from './bundler_settings.js';
import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';

/** Runs the export with the app's web bundler settings (tree shaking); throws when it fails (its own output went to the terminal). */
export function exportWeb(outDir, { cwd = ROOT, env = {} } = {}) {
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', outDir], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...bundlerSettings.WEB_EXPORT_ENV, ...env },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  return `web_export: ${outDir}`;
}

if (isMain(import.meta.url)) {
  await runMain('web_export', () => {
    console.log(exportWeb(path.resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out)));
  });
}
