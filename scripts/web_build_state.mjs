// Tells whether dist/ must be rebuilt: missing, or older than anything the web bundle is made from.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { isMain, ROOT } from './cli.mjs';

const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts', 'plugins'];

function newestMtime(file) {
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(file)) newest = Math.max(newest, newestMtime(path.join(file, entry)));
  return newest;
}

/** Whether `root`/dist must be built again. */
export function webBuildIsStale(root) {
  const marker = path.join(root, 'dist', 'index.html');
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return SOURCES.some((s) => existsSync(path.join(root, s)) && newestMtime(path.join(root, s)) > built);
}

if (isMain(import.meta.url)) {
  // `node scripts/web_build_state.mjs` says which, and exits 1 when a build is due.
  const stale = webBuildIsStale(ROOT);
  console.log(stale ? 'dist/ is missing or older than the sources' : 'dist/ is current');
  process.exitCode = stale ? 1 : 0;
}
