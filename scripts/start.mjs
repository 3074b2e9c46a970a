// `npm start`: builds the web app when needed and runs the back office, which serves it and the API
// from one origin. Extra arguments go to the back office (for example --lan to let a phone connect).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb } from './build_web.mjs';
import { isMain, ROOT, runMain } from './cli.mjs';
import { installBackoffice } from './install_backoffice.mjs';
import { webBuildIsStale } from './web_build_state.mjs';

/** Builds what is missing, then runs the back office until it exits; resolves to its exit status. */
export async function start(backofficeArgs) {
  installBackoffice();
  if (webBuildIsStale(ROOT)) {
    console.log('Building the web app (dist/) ...');
    await buildWeb(path.join(ROOT, 'dist'));
  }
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--web-dir', path.join(ROOT, 'dist'), ...backofficeArgs], {
    cwd: path.join(ROOT, 'backoffice'),
    stdio: 'inherit',
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  return new Promise((resolve) => server.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1))));
}

if (isMain(import.meta.url)) {
  // Everything after `npm start --` belongs to the back office, which checks it itself.
  await runMain('start', async () => process.exit(await start(process.argv.slice(2))));
}
