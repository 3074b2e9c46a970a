import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface RunningBackoffice {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the reference back office on a free loopback port with a fresh database, serving dist/. */
export async function startBackoffice(): Promise<RunningBackoffice> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelvan-e2e-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--host', '127.0.0.1', '--db', path.join(dataDir, 'e2e.db'), '--web-dir', path.join(ROOT, 'dist'),
      // Several browsers log in as the demo inspector at once; none may revoke another's token.
      '--tokens-per-account', '100'],
    { cwd: path.join(ROOT, 'backoffice'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('back office did not start:\n' + output)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Zelvan Ardelis back office: (http:\/\/[^\s/]+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`back office exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    process: child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
