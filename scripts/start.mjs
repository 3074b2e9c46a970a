// `npm start`: builds the web app when needed and runs the back office, which serves it and the API
// from one origin. Extra arguments go to the back office (for example --lan to let a phone connect).
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildIsStale } from './web_build_state.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

spawnSync(process.execPath, [path.join(root, 'scripts', 'install_backoffice.mjs')], { stdio: 'inherit' });
if (webBuildIsStale(root)) {
  console.log('Building the web app (dist/) ...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--web-dir', path.join(root, 'dist'), ...process.argv.slice(2)], {
  cwd: path.join(root, 'backoffice'),
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
