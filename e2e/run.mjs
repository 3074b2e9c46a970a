// Runs the browser tests: builds the web app when dist/ is missing or older than the sources, then
// hands over to Playwright (which starts the back office in its global setup).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildIsStale } from '../scripts/web_build_state.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (webBuildIsStale(root)) run('npm', ['run', 'build:web']);
run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
