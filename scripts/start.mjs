// `npm start`: builds the web app when needed and runs the back office, which serves it and the API
// from one origin. Extra arguments go to the back office (for example --lan to let a phone connect).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { USAGE } from '../backoffice/src/usage.mjs';
import { buildWeb } from './build_web.mjs';
import { isMain, ROOT, runMain } from './cli.mjs';
import { installBackoffice } from './install_backoffice.mjs';
import { webBuildIsStale } from './web_build_state.mjs';

async function buildWebIfStale() {
  if (webBuildIsStale(ROOT)) {
    console.log('Building the web app (dist/) ...');
    await buildWeb(path.join(ROOT, 'dist'));
  }
}

/** Runs the back office until it exits; resolves to its exit status. */
function runBackoffice(backofficeArgs) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--web-dir', path.join(ROOT, 'dist'), ...backofficeArgs], {
    cwd: path.join(ROOT, 'backoffice'),
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  return new Promise((resolve) => server.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1))));
}

const STEPS = { install: installBackoffice, build: buildWebIfStale, run: runBackoffice, write: (text) => process.stdout.write(text) };

/**
 * Builds what is missing, then runs the back office until it exits; resolves to its exit status.
 * `--help` only prints the usage: nothing is installed or built for it.
 */
export async function start(backofficeArgs, steps = STEPS) {
  if (backofficeArgs.includes('--help')) {
    steps.write(`${USAGE}\n`);
    return 0;
  }
  steps.install();
  await steps.build();
  return steps.run(backofficeArgs);
}

if (isMain(import.meta.url)) {
  // Everything after `npm start --` belongs to the back office, which checks it itself.
  await runMain('start', async () => process.exit(await start(process.argv.slice(2))));
}
