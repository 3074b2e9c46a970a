// The back office is its own npm package; install it with the app so `npm install` is enough.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const backoffice = path.join(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'), 'backoffice');
if (existsSync(path.join(backoffice, 'package.json')) && !existsSync(path.join(backoffice, 'node_modules'))) {
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: backoffice, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
