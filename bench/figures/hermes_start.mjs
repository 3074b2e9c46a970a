// Start-up on the phone's engine: the app's and the floor's production Android bundles, as bytecode,
// in the headless Android host (android_host/) on the Hermes VM, runs alternating (in turned order every
// other repetition), the median of at least 7 each: the time from the start of the bundle's evaluation
// to the first commit that holds the first screen's text, the bytes allocated by then (the VM's GC
// figures at exit), and the modules run before that commit with their bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportAndroidBundle, findHermesVm } from '../../android_host/host.mjs';
import { modulesBeforeFirstCommit, prepareStartRuns, timedStart } from '../../android_host/start_figures.mjs';
import { figure } from '../lib/stats.mjs';
import { APP_TITLE_TEXT, BASELINE_TEXT } from './startup.mjs';

export const MIN_HERMES_RUNS = 7;

export async function measureHermesStart({ root, reps, log }) {
  const { vm, reason } = findHermesVm();
  if (!vm) throw new Error(reason);
  const workDir = mkdtempSync(path.join(tmpdir(), 'zelvan-hermes-start-'));
  try {
    const runs = {
      app: prepareStartRuns({ vm, exported: exportAndroidBundle(root, { log }), target: APP_TITLE_TEXT, workDir, label: 'app' }),
      baseline: prepareStartRuns({ vm, exported: exportAndroidBundle(path.join(root, 'bench', 'baseline_app'), { log }), target: BASELINE_TEXT, workDir, label: 'baseline' }),
    };
    const samples = { app: [], baseline: [] };
    const count = Math.max(MIN_HERMES_RUNS, reps);
    for (let i = 0; i < count; i++) {
      for (const which of i % 2 ? ['baseline', 'app'] : ['app', 'baseline']) samples[which].push(await timedStart(vm, runs[which]));
    }
    const modules = { app: await modulesBeforeFirstCommit(vm, runs.app), baseline: await modulesBeforeFirstCommit(vm, runs.baseline) };
    const pick = (which, key) => samples[which].map((s) => s[key]);
    log(`  hermes start: app ${pick('app', 'startMs').map((v) => v.toFixed(2)).join(', ')} ms; baseline ${pick('baseline', 'startMs').map((v) => v.toFixed(2)).join(', ')} ms`);
    log(`  hermes allocated: app ${pick('app', 'totalAllocated')[0]} B, baseline ${pick('baseline', 'totalAllocated')[0]} B; heap in use at exit app ${pick('app', 'heapBytes')[0]} B, baseline ${pick('baseline', 'heapBytes')[0]} B`);
    log(`  modules before the first commit: app ${modules.app.count} (${modules.app.bytes} B), baseline ${modules.baseline.count} (${modules.baseline.bytes} B)`);
    return [
      figure({ name: 'Hermes start to first screen', unit: 'ms', kind: 'ratio', budget: 0.5, app: pick('app', 'startMs'), baseline: pick('baseline', 'startMs') }),
      figure({
        name: 'Hermes JS heap allocated at start',
        unit: 'B',
        kind: 'ratio',
        budget: 0.7,
        app: pick('app', 'totalAllocated'),
        baseline: pick('baseline', 'totalAllocated'),
        note: `in use at exit: app ${pick('app', 'heapBytes')[0]} B, baseline ${pick('baseline', 'heapBytes')[0]} B`,
      }),
      {
        ...figure({ name: 'Hermes module bytes run before first screen', unit: 'B', kind: 'report', app: [modules.app.bytes], baseline: [modules.baseline.bytes] }),
        note: `${(modules.app.bytes / modules.baseline.bytes).toFixed(2)}×; modules: app ${modules.app.count}, baseline ${modules.baseline.count}`,
      },
    ];
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
