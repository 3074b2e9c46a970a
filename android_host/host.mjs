// The headless Android host, Node's side: exports a project's production Android bundle (cached on
// its sources), puts the host's runtime before it and a scenario after it, runs that on the Hermes
// VM as a child process and reads back the report, with every JavaScript stack mapped back to the
// source files through the bundle's source map.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire, SourceMap } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');
const requireHere = createRequire(import.meta.url);

/** The runtime files, in the order they are put before the bundle. */
export const RUNTIME = ['recorder.js', 'timers.js', 'console.js', 'phone_storage.js', 'network.js', 'fabric.js', 'turbo_modules.js', 'expo_modules.js', 'driver.js'];

/** The Hermes VM: HERMES_VM, else the one beside the repository; null with the reason when there is none. */
export function findHermesVm(env = process.env) {
  const vm = path.resolve(ROOT, env.HERMES_VM || '../shared/tools/hermes/hermes');
  try {
    accessSync(vm, constants.X_OK);
  } catch {
    return { vm: null, reason: `no Hermes VM at ${vm} (set HERMES_VM to one)` };
  }
  return { vm, reason: null };
}

function filesUnder(dir, skip = () => false) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => !skip(e.name))
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name), skip) : [path.join(dir, e.name)]))
    .sort();
}

/** What the bundle of the app or of the floor is made from: its sources and the bundler's settings. */
function bundleInputs(projectDir) {
  // The floor's babel.config.js is the app's, so the app's Babel plugins (in scripts/) count for both.
  const ownPlugins = requireHere(path.join(ROOT, 'babel.config.js')).OWN_PLUGINS ?? [];
  const common = ['package-lock.json', 'babel.config.js', 'metro.config.js', 'scripts/bundler_settings.js', ...ownPlugins].map((f) => path.join(ROOT, f));
  if (projectDir !== ROOT) return [...common, ...filesUnder(projectDir)];
  const skipTests = (name) => /\.test\.tsx?$/.test(name) || name === '__tests__' || name === 'test_support';
  return [
    ...common,
    ...['index.ts', 'app.json', 'app.config.ts'].map((f) => path.join(ROOT, f)),
    ...filesUnder(path.join(ROOT, 'src'), skipTests),
    ...filesUnder(path.join(ROOT, 'assets'), (name) => name === 'generated'),
    ...filesUnder(path.join(ROOT, 'scripts'), (name) => name.endsWith('.test.mjs')),
  ];
}

function inputsHash(projectDir) {
  const hash = createHash('sha256');
  for (const file of bundleInputs(projectDir)) {
    if (!existsSync(file)) continue;
    hash.update(path.relative(ROOT, file) + '\0');
    hash.update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The production Android bundle of `projectDir` as plain JavaScript with its source map: `expo export
 * -p android` as a release build makes it (minified, inline requires), without the bytecode step.
 * Cached in node_modules/.cache under the hash of what it is made from.
 */
export function exportAndroidBundle(projectDir = ROOT, { log = () => undefined } = {}) {
  const cacheRoot = path.join(ROOT, 'node_modules', '.cache', 'zelvan-android-host');
  const name = projectDir === ROOT ? 'app' : path.basename(projectDir);
  const outDir = path.join(cacheRoot, `${name}-${inputsHash(projectDir)}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  if (!existsSync(path.join(outDir, 'done'))) {
    const started = Date.now();
    const temp = outDir + '.tmp-' + process.pid;
    mkdirSync(cacheRoot, { recursive: true });
    rmSync(temp, { recursive: true, force: true });
    const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', temp], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`expo export -p android failed in ${projectDir}:\n${result.stdout}${result.stderr}`);
    // Only the newest export of each project is kept.
    for (const old of readdirSync(cacheRoot)) if (old.startsWith(`${name}-`) && !old.includes('.tmp-')) rmSync(path.join(cacheRoot, old), { recursive: true, force: true });
    renameSync(temp, outDir);
    writeFileSync(path.join(outDir, 'done'), '');
    log(`exported the ${name} Android bundle in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
  const bundle = readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error(`no Android bundle in ${jsDir}`);
  return { bundle: path.join(jsDir, bundle), map: path.join(jsDir, bundle + '.map'), dir: outDir };
}

function lineCount(text) {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) n += 1;
  return n;
}

/**
 * One file for the VM: the runtime, the bundle, then `after` (the scenario and its runner, or the
 * start-up probe). Each part starts on a line of its own; `parts` says where, for the stack mapper.
 */
export function assembleRun({ bundle, before = [], after, outFile }) {
  const pieces = [];
  const parts = [];
  let line = 0;
  const add = (file, text) => {
    const body = text.endsWith('\n') ? text : text + '\n';
    parts.push({ file, firstLine: line + 1, lines: lineCount(body) });
    pieces.push(body);
    line += lineCount(body);
  };
  for (const f of RUNTIME) add(path.join(here, 'runtime', f), readFileSync(path.join(here, 'runtime', f), 'utf8'));
  for (const f of before) add(f, readFileSync(f, 'utf8'));
  add(bundle, readFileSync(bundle, 'utf8'));
  for (const f of after) add(f, readFileSync(f, 'utf8'));
  writeFileSync(outFile, pieces.join(''));
  return { file: outFile, parts };
}

const sourceMaps = new Map();
function sourceMapOf(mapFile) {
  if (!sourceMaps.has(mapFile)) sourceMaps.set(mapFile, new SourceMap(JSON.parse(readFileSync(mapFile, 'utf8'))));
  return sourceMaps.get(mapFile);
}

/** Rewrites `file:line:col` positions of the assembled run into the app's sources (or the host's files). */
export function mapStack(stack, { runFile, parts, bundle, map }) {
  if (!stack) return stack;
  const pattern = new RegExp(`${runFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:(\\d+):(\\d+)`, 'g');
  return String(stack)
    .split('\n')
    .map((frame) =>
      frame.replace(pattern, (whole, lineText, colText) => {
        const line = Number(lineText);
        const col = Number(colText);
        const part = parts.find((p) => line >= p.firstLine && line < p.firstLine + p.lines);
        if (!part) return whole;
        const localLine = line - part.firstLine + 1;
        if (part.file !== bundle) return `${path.relative(ROOT, part.file)}:${localLine}:${col}`;
        const entry = sourceMapOf(map).findEntry(localLine - 1, col - 1);
        if (!entry || !entry.originalSource) return `bundle:${localLine}:${col}`;
        const source = entry.originalSource.replace(/^.*?(?=node_modules\/|src\/|index\.ts|bench\/)/, '');
        return `${source}:${entry.originalLine + 1}:${entry.originalColumn + 1}${entry.name ? ` (${entry.name})` : ''}`;
      }),
    )
    .join('\n');
}

/**
 * Runs the assembled file on the VM until the report line arrives (timers such as a clock would keep
 * the VM alive, so it is stopped then). Resolves with the report, stdout's other lines and stderr.
 */
export function runOnVm({ vm, runFile, args = [], timeoutMs = 30000 }) {
  return new Promise((resolve, reject) => {
    const child = spawn(vm, ['-w', ...args, runFile], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let report = null;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
    }, timeoutMs);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const at = out.indexOf('@@host-report ');
      if (report === null && at >= 0) {
        const end = out.indexOf('\n', at);
        if (end >= 0) {
          report = JSON.parse(out.slice(at + '@@host-report '.length, end));
          if (!args.includes('-gc-print-stats')) child.kill('SIGKILL');
        }
      }
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ report, stdout: out, stderr: err, code, signal });
    });
  });
}


/**
 * Runs one scenario file (android_host/scenarios/<name>.js) of the exported bundle on the VM. The
 * report's stacks and messages come back mapped to the sources; `problems` lists what fails the run:
 * no report (an uncaught error ends the VM), the scenario's own failure, an uncaught or reported
 * error, console.error, an unexpected native call.
 */
export async function runScenario({ vm, exported, name, workDir, args = [] }) {
  const scenarioFile = path.join(here, 'scenarios', `${name}.js`);
  mkdirSync(workDir, { recursive: true });
  const run = assembleRun({ bundle: exported.bundle, after: [scenarioFile, path.join(here, 'runtime', 'run_scenario.js')], outFile: path.join(workDir, `${name}.run.js`) });
  const context = { runFile: run.file, parts: run.parts, bundle: exported.bundle, map: exported.map };
  const result = await runOnVm({ vm, runFile: run.file, args });
  const problems = [];
  const report = result.report;
  if (!report) {
    problems.push(`the VM ended without a report (exit ${result.code}${result.signal ? ', ' + result.signal : ''}):\n${mapStack(result.stderr, context)}`);
    return { report: null, problems };
  }
  for (const error of report.errors) {
    error.message = mapStack(error.message, context);
    error.stack = mapStack(error.stack, context);
    problems.push(`${error.kind}: ${error.message}\n${error.stack}`);
  }
  for (const call of report.unexpected) problems.push(`unexpected native call: ${call}`);
  if (!report.outcome.ok) problems.push(`scenario failed: ${mapStack(report.outcome.message, context)}\n${mapStack(report.outcome.stack, context)}`);
  return { report, problems };
}
