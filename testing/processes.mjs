// Processes that tests and benchmarks start: the reference back office as a user starts it, and
// Debian's Chromium. Plain JavaScript with JSDoc types, so the browser tests, the benchmarks and
// the back office's own tests (TypeScript and not) share one copy; it lies outside the app's src/.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BACKOFFICE_DIR = path.join(ROOT, 'backoffice');

/** The line the back office prints once it listens; group 1 is its base URL, without the last slash. */
export const START_LINE = /^Zelvan Ardelis back office: (http:\/\/[^\s/]+)\/$/m;

/**
 * @typedef {object} RunningBackoffice
 * @property {string} url base URL, e.g. http://127.0.0.1:41234
 * @property {import('node:child_process').ChildProcess} child
 * @property {() => string} output everything it printed so far (stdout and stderr)
 * @property {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} exited
 * @property {() => Promise<void>} stop SIGTERM, resolved once it has exited
 */

/** A database path in a new temporary folder, for a back office that starts from the demo data. */
export function freshDatabasePath(prefix = 'zelvan-bo-') {
  return path.join(mkdtempSync(path.join(tmpdir(), prefix)), 'zelvan.db');
}

/**
 * Starts the back office from its command line (`src/main.ts`) on a free port and waits for its
 * start line. `args` come after `--port 0`, so they may name another port. Rejects, with what it
 * printed, when it exits first or prints no start line within `timeoutMs`.
 *
 * @param {string[]} [args]
 * @param {{ timeoutMs?: number }} [options]
 * @returns {Promise<RunningBackoffice>}
 */
export function startBackoffice(args = [], { timeoutMs = 30_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', '0', ...args], {
    cwd: BACKOFFICE_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  /** @type {Promise<{ code: number | null, signal: NodeJS.Signals | null }>} */
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited.then(() => undefined);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`back office printed no start line within ${timeoutMs} ms:\n${out}`));
    }, timeoutMs);
    const onData = (/** @type {Buffer} */ chunk) => {
      out += chunk.toString();
      const match = START_LINE.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], child, output: () => out, exited, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`back office exited (${signal ?? code}) before starting:\n${out}`));
    });
  });
}

/** Debian's Chromium from PATH (or CHROMIUM_PATH); a downloaded browser is never used. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

/** Flags that keep Chromium from reaching out to the network at start. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
];
