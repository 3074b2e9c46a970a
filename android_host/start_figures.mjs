// Start-up on the phone's engine, for the bench: the app's and the floor's production Android bundles
// in the same host, compiled to Hermes bytecode as a release build ships them, each run in a VM of its
// own until the first commit that holds the first screen's text. Per run: the time from the start of
// the bundle's evaluation to that commit, the JavaScript heap then (the VM's GC figures at exit), and,
// in separate untimed runs, the modules run before it and their bytes in the bundle.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assembleRun, runOnVm } from './host.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const PROBE = path.join(here, 'probe');

/** Bytes of each module's definition in a Metro bundle, by module id (one `__d(` per line). */
export function moduleBytes(bundleText) {
  const sizes = new Map();
  for (const line of bundleText.split('\n')) {
    if (!line.startsWith('__d(')) continue;
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(line);
    if (id) sizes.set(Number(id[1]), Buffer.byteLength(line) + 1);
  }
  return sizes;
}

function compile(vm, runFile) {
  const out = runFile.replace(/\.js$/, '.hbc');
  const result = spawnSync(vm, ['-O', '-emit-binary', '-out', out, runFile], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`hermes could not compile ${runFile}: ${result.stderr}`);
  return out;
}

function gcFigure(output, name) {
  const found = new RegExp(`"${name}": (\\d+)`).exec(output);
  return found ? Number(found[1]) : NaN;
}

/** Assembles and compiles the timed and the counting run of one bundle. */
export function prepareStartRuns({ vm, exported, target, workDir, label }) {
  mkdirSync(workDir, { recursive: true });
  const targetFile = path.join(workDir, `${label}.target.js`);
  writeFileSync(targetFile, `var __probeTarget = ${JSON.stringify(target)};\n`);
  const after = [targetFile, path.join(PROBE, 'start.js')];
  const timed = assembleRun({ bundle: exported.bundle, before: [path.join(PROBE, 'clock.js')], after, outFile: path.join(workDir, `${label}.timed.js`) });
  const counting = assembleRun({ bundle: exported.bundle, before: [path.join(PROBE, 'clock.js'), path.join(PROBE, 'modules.js')], after, outFile: path.join(workDir, `${label}.modules.js`) });
  return { timed: compile(vm, timed.file), counting: compile(vm, counting.file), bytes: moduleBytes(readFileSync(exported.bundle, 'utf8')) };
}

/** One timed run: start time (ms), the heap's allocated bytes at exit, total allocated bytes. */
export async function timedStart(vm, runs) {
  const result = await runOnVm({ vm, runFile: runs.timed, args: ['-gc-print-stats'] });
  if (!result.report) throw new Error(`the start-up run ended without its figure:\n${result.stderr.slice(0, 2000)}`);
  const output = result.stdout + result.stderr;
  return {
    startMs: result.report.startMs,
    heapBytes: gcFigure(output, 'Allocated bytes'),
    totalAllocated: gcFigure(output, 'totalAllocatedBytes'),
    allocatedAtCommit: result.report.allocatedAtCommit,
    unexpected: result.report.unexpected,
  };
}

/** The modules run before the first commit and their bytes. */
export async function modulesBeforeFirstCommit(vm, runs) {
  const result = await runOnVm({ vm, runFile: runs.counting });
  if (!result.report) throw new Error(`the module-count run ended without its figure:\n${result.stderr.slice(0, 2000)}`);
  const ran = [...new Set(result.report.modules)];
  return { count: ran.length, bytes: ran.reduce((sum, id) => sum + (runs.bytes.get(id) ?? 0), 0) };
}
