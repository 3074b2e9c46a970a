// npm run bench: builds what it needs, measures every figure against a baseline from the same run,
// prints the table, writes it as JSON to bench-results/ and exits 1 when a budget is missed.
//
//   node bench/run.mjs [--reps N] [--only startup,lighthouse,repeat,android,hermes,scan,profile,test,backoffice]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { loadDemoData, measureScanToDetails, measureThroughput, startBackoffice } from './figures/backoffice.mjs';
import { measureLongProfile, measureLongTest } from './figures/long_lists.mjs';
import { measureAndroid } from './figures/android.mjs';
import { measureHermesStart } from './figures/hermes_start.mjs';
import { LIGHTHOUSE_RUNS, measureIconsAtFirstPaint, measureLighthouse, measureRepeatVisit } from './figures/lighthouse.mjs';
import { measureStartup } from './figures/startup.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { prepareAndroidExports, prepareBuilds } from './lib/builds.mjs';
import { failedFigure, formatTable } from './lib/stats.mjs';
import { startStubBackoffice } from './stub_backoffice.mjs';

/**
 * Resolved from this module's own location, so the run works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GROUPS = ['startup', 'lighthouse', 'repeat', 'android', 'hermes', 'scan', 'profile', 'test', 'backoffice'];

/**
 * In strict mode an unknown option throws here, before anything is built.
 */
const { values: args } = parseArgs({
  options: {
    reps: { type: 'string', default: '7' },
    only: { type: 'string', default: GROUPS.join(',') },
    help: { type: 'boolean', default: false },
  },
  strict: true,
});
if (args.help) {
  process.stdout.write('node bench/run.mjs [--reps N] [--only ' + GROUPS.join(',') + ']\n');
  process.exit(0);
}
const reps = Number(args.reps);
// Text that isn't a number becomes NaN and an empty value becomes 0; both are refused here, as is
// 3.5.
if (!Number.isInteger(reps) || reps < 1) throw new Error('--reps must be a whole number ≥ 1');
const only = new Set(args.only.split(',').map((s) => s.trim()));
// A mistyped group name stops the run before the slow builds. An empty --only is refused too,
// since splitting it yields one empty name.
for (const g of only) if (!GROUPS.includes(g)) throw new Error(`unknown group ${g}; known: ${GROUPS.join(', ')}`);

const log = (line) => process.stdout.write(line + '\n');
const started = Date.now();
/**
 * Colons and dots are replaced to suit file names: 03:04:05.678Z becomes 03-04-05-678Z. The
 * filmstrip folder and the JSON file share this stamp, so they can be matched.
 */
const runStamp = new Date(started).toISOString().replace(/[:.]/g, '-');
const workDir = mkdtempSync(path.join(tmpdir(), 'zelvan-bench-'));
const figures = [];
/**
 * Functions that undo what has been started. Each must return a promise, because the finally block
 * calls catch on its result.
 */
const cleanups = [];

/** Runs one group; a group that fails shows as missed rows with the reason, and the rest still run. */
async function group(name, rows, measure) {
  // A group that wasn't asked for adds no rows, so it can't cause a missed budget.
  if (!only.has(name)) return;
  const t0 = Date.now();
  log(`${name}…`);
  try {
    // The push happens only after measure has finished, so a group that throws halfway leaves none
    // of its measured figures behind, only the failed rows.
    figures.push(...(await measure()));
  } catch (error) {
    log(`  ${name} failed: ${error?.stack ?? error}`);
    // Report rows carry no budget, and failedFigure turns the undefined into null. The note keeps
    // just the first line of the message; the full stack went to the log above.
    for (const [rowName, kind, budget] of rows) figures.push(failedFigure(rowName, kind, budget, String(error?.message ?? error).split('\n')[0]));
  }
  log(`  (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}

// Only work inside group() turns into failed rows. An error in the builds, the browser or a server
// start runs the cleanup and then ends the run without a table or JSON file.
try {
  log('builds…');
  const builds = prepareBuilds(root, workDir);

  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  const appServer = await startStubBackoffice(builds.dist);
  const baselineServer = await startStubBackoffice(builds.baselineBuild);
  const benchStub = await startStubBackoffice(builds.benchBuild);
  // The close functions are handed over detached from their server objects, so they must work
  // without this.
  cleanups.push(appServer.close, baselineServer.close, benchStub.close);

  // The rows listed in a group call are used only when it fails. Figures that succeed bring their
  // own names and budgets from the measuring function, so the two must be kept in step.
  await group(
    'startup',
    [
      ['startup JavaScript (gzip)', 'ratio', 1.0],
      ['cold start (4× CPU)', 'ratio', 1.3],
    ],
    () => measureStartup({ browser, appUrl: appServer.url + '/', baselineUrl: baselineServer.url + '/', reps, log }),
  );

  // These servers are started outside group(), so this check spares a run that needs neither group
  // from starting them.
  if (only.has('lighthouse') || only.has('repeat')) {
    // Both apps from the reference back office, so they get the same compression and caching.
    const appBackoffice = await startBackoffice(root, builds.dist);
    const baselineBackoffice = await startBackoffice(root, builds.baselineBuild);
    cleanups.push(appBackoffice.stop, baselineBackoffice.stop);
    const urls = { appUrl: appBackoffice.url + '/', baselineUrl: baselineBackoffice.url + '/' };
    // The default 7 reps ask for 5 Lighthouse runs (4.9 rounded up), or LIGHTHOUSE_RUNS if that is
    // higher. Both measurements share one group, so if the icon part throws, the Lighthouse rows
    // are shown as failed as well.
    await group(
      'lighthouse',
      [
        ['Lighthouse: LCP (mobile)', 'ratio', 0.4],
        ['Lighthouse: FCP (mobile)', 'ratio', 0.6],
        ['Lighthouse: total blocking time', 'difference', 50],
        ['Lighthouse: total bytes (first visit)', 'ratio', 1.05],
        ['Lighthouse: performance score', 'at-least', 1.0],
        ['role screen: blank frames after first paint', 'limit', 0],
        ['role screen: icons drawn at first paint', 'report'],
      ],
      async () => [
        ...(await measureLighthouse({ browser, ...urls, runs: Math.max(LIGHTHOUSE_RUNS, Math.ceil(reps * 0.7)), log, filmstripDir: path.join(root, 'bench-results', `filmstrip-${runStamp}`) })),
        ...(await measureIconsAtFirstPaint({ browser, ...urls, reps, log })),
      ],
    );
    await group(
      'repeat',
      [
        ['repeat visit: reload / first visit', 'ratio', 0.01],
        ['first visit: bytes the service worker fetched', 'report'],
      ],
      () => measureRepeatVisit({ browser, ...urls, reps, log }),
    );
  }

  // The exports are made inside the callback, so a run without this group skips them, and a
  // failing export marks these rows as missed instead of ending the run.
  await group(
    'android',
    [
      ['Android bytecode bundle', 'ratio', 1.15],
      ['Android exported assets', 'limit', 150000],
      ['Android bundle: biggest packages', 'report'],
    ],
    async () => measureAndroid({ ...prepareAndroidExports(root, workDir), log }),
  );
  await group(
    'hermes',
    [
      ['Hermes start to first screen', 'ratio', 0.5],
      ['Hermes JS heap allocated at start', 'ratio', 0.7],
      ['Hermes module bytes run before first screen', 'report'],
    ],
    () => measureHermesStart({ root, reps, log }),
  );

  // Both groups use one back office and one set of demo data. They are awaited in turn, so the
  // 32-client load doesn't run while scans are being timed.
  if (only.has('scan') || only.has('backoffice')) {
    const demo = await loadDemoData(root);
    // Serves the build with the bench hooks, not dist.
    const backoffice = await startBackoffice(root, builds.benchBuild);
    cleanups.push(backoffice.stop);
    await group('scan', [['scan to details (4× CPU)', 'difference', 100]], () =>
      measureScanToDetails({ browser, backofficeUrl: backoffice.url, demo, reps, log }),
    );
    await group(
      'backoffice',
      [
        ['back office: attendance taps (32 clients)', 'report'],
        ['back office: device lookups (32 clients)', 'report'],
      ],
      () => measureThroughput({ backofficeUrl: backoffice.url, demo, rounds: 3, log }),
    );
  }

  // The list groups repeat less often than the others: 7 reps become 5, and 1 stays 1.
  const listReps = Math.max(1, Math.ceil(reps * 0.7));
  // Four rows with the same budget, one for each tab and one for the heap. Like the long test
  // below, this runs on the stub that serves the hooked build.
  await group(
    'profile',
    ['info tab', 'medical tab', 'education tab', 'JS heap after gc'].map((t) => [`long profile: ${t}`, 'ratio', 1.5]),
    () => measureLongProfile({ browser, stubUrl: benchStub.url, reps: listReps, log }),
  );
  await group(
    'test',
    [
      ['long test: first page', 'ratio', 1.5],
      ['long test: next page', 'ratio', 1.5],
    ],
    () => measureLongTest({ browser, stubUrl: benchStub.url, reps: listReps, log }),
  );
} finally {
  // The last thing started is stopped first, so the browser, registered first, closes last. A
  // rejected cleanup is swallowed so that the remaining ones and the folder removal still happen.
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  // This comes after the servers have stopped, because the bench and baseline builds they serve
  // lie in this folder. dist is outside it and stays for reuse.
  rmSync(workDir, { recursive: true, force: true });
}

const table = formatTable(figures);
log('\n' + table + '\n');
/**
 * The strict comparison leaves out report figures, whose ok is null.
 */
const missed = figures.filter((f) => f.ok === false);
const resultsDir = path.join(root, 'bench-results');
mkdirSync(resultsDir, { recursive: true });
const file = path.join(resultsDir, `bench-${runStamp}.json`);
// NaN and Infinity are written as null, since JSON has no form for them. The date field is the
// time of writing, while the file name carries the start time, so the two differ by the length of
// the run.
writeFileSync(
  file,
  JSON.stringify({ date: new Date().toISOString(), reps, seconds: Math.round((Date.now() - started) / 1000), cpu_throttle: 4, figures, table }, (k, v) => (typeof v === 'number' && !Number.isFinite(v) ? null : v), 2) + '\n',
);
log(`written ${path.relative(root, file)} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
if (missed.length) {
  log(`budget missed: ${missed.map((f) => f.name).join('; ')}`);
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = 1;
}
