import { chromiumPath, QUIET_FLAGS } from '../scripts/test_processes.mjs';

export { chromiumPath, QUIET_FLAGS };

export function chromiumLaunchOptions(extraArgs: string[] = []) {
  return { executablePath: chromiumPath(), headless: true, args: [...QUIET_FLAGS, ...extraArgs] };
}
