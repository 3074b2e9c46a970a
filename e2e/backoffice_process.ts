import path from 'node:path';

import { freshDatabasePath, startBackoffice as start, type RunningBackoffice } from '../testing/processes.mjs';

const ROOT = path.resolve(__dirname, '..');

/**
 * Starts the reference back office on a free loopback port with a fresh database, serving dist/;
 * `extraArgs` go to its command line (e.g. --drop-first-save-answer).
 */
export function startBackoffice(extraArgs: string[] = []): Promise<RunningBackoffice> {
  return start([
    '--host', '127.0.0.1',
    '--db', freshDatabasePath('zelvan-e2e-'),
    '--web-dir', path.join(ROOT, 'dist'),
    // Several browsers log in as the demo inspector at once; none may revoke another's token.
    '--tokens-per-account', '100',
    ...extraArgs,
  ]);
}
