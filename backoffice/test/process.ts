import { START_LINE, startBackoffice, type RunningBackoffice } from '../../testing/processes.mjs';

export { START_LINE };

export interface Running {
  child: RunningBackoffice['child'];
  base: string;
  output: () => string;
  exited: RunningBackoffice['exited'];
}

/** Starts the back office as a user would (src/main.ts) on a free port and waits for its address line. */
export async function startMain(args: string[], timeoutMs = 20_000): Promise<Running> {
  const running = await startBackoffice(args, { timeoutMs });
  return { child: running.child, base: running.url, output: running.output, exited: running.exited };
}
