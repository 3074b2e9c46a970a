// npm run test:android: the Android checks on the Hermes VM (HERMES_VM, else ../shared/tools/hermes/hermes
// beside the repository). Without a VM it says so in one line and succeeds, so `npm test` goes on.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ROOT, findHermesVm } from './host.mjs';

const { vm, reason } = findHermesVm();
if (!vm) {
  process.stdout.write(`Android checks skipped: ${reason}\n`);
  process.exit(0);
}
const result = spawnSync(process.execPath, ['--test', path.join(ROOT, 'android_host', 'android.test.mjs')], { stdio: 'inherit', env: { ...process.env, HERMES_VM: vm } });
process.exit(result.status ?? 1);
