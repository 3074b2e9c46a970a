// The back office is its own npm package; install it with the app so `npm install` is enough.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { isMain, ROOT, runMain } from './cli.mjs';

/** `npm ci` in backoffice/ when its packages are missing; throws when that fails. */
export function installBackoffice(backoffice = path.join(ROOT, 'backoffice')) {
  if (!existsSync(path.join(backoffice, 'package.json')) || existsSync(path.join(backoffice, 'node_modules'))) return;
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: backoffice, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ci failed (exit ${result.status ?? result.signal})`);
}

if (isMain(import.meta.url)) {
  await runMain('install_backoffice', () => installBackoffice());
}
