import { chromiumPath, QUIET_FLAGS } from '../testing/processes.mjs';

/** Debian's Chromium, headless, kept off the network. */
export function chromiumLaunchOptions(extraArgs: string[] = []) {
  return { executablePath: chromiumPath(), headless: true, args: [...QUIET_FLAGS, ...extraArgs] };
}
