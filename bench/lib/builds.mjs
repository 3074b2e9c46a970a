// The three web builds a run needs: the app as users get it (dist/), the app with the bench hooks
// (a temp folder), and the baseline app (a temp folder), all from the same node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import bundlerSettings from '../../scripts/bundler_settings.js';
import { webBuildIsStale } from '../../scripts/web_build_state.mjs';

const { WEB_EXPORT_ENV } = bundlerSettings;

function run(command, args, { cwd, env = {}, label }) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${label} failed (exit ${result.status})`);
  }
  process.stdout.write(`  ${label}: ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
}

/** `expo export`; a web export gets the same settings as the app's web build (tree shaking). */
function export_(projectDir, outDir, env, label, platform = 'web', extraArgs = []) {
  const platformEnv = platform === 'web' ? WEB_EXPORT_ENV : {};
  run('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, ...extraArgs], { cwd: projectDir, env: { EXPO_OFFLINE: '1', ...platformEnv, ...env }, label });
}

/**
 * `expo export -p android` of the app and of the baseline app, into temp folders, and one of the app
 * as plain JavaScript with source maps, to tell which packages the bundle holds.
 */
export function prepareAndroidExports(root, workDir) {
  const appExport = path.join(workDir, 'android-app');
  const baselineExport = path.join(workDir, 'android-baseline');
  const appSourceExport = path.join(workDir, 'android-app-source');
  export_(root, appExport, {}, 'app Android export', 'android');
  export_(path.join(root, 'bench', 'baseline_app'), baselineExport, {}, 'baseline Android export', 'android');
  export_(root, appSourceExport, {}, 'app Android export with source maps', 'android', ['--no-bytecode', '--source-maps']);
  return { appExport, baselineExport, appSourceExport };
}

function findFiles(dir, pattern) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? findFiles(path.join(dir, e.name), pattern) : pattern.test(e.name) ? [path.join(dir, e.name)] : [],
  );
}

/** Whether any JS file of the build holds `text`. */
function buildContains(dir, text) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js).some((f) => readFileSync(path.join(js, f), 'utf8').includes(text));
}

export function prepareBuilds(root, workDir) {
  const dist = path.join(root, 'dist');
  if (webBuildIsStale(root)) {
    run('npm', ['run', 'build:web'], { cwd: root, label: 'app web build (dist/)' });
  } else {
    process.stdout.write('  app web build (dist/): fresh, reused\n');
  }
  // The hooks must never reach the build users get.
  if (buildContains(dist, '__zelvan_')) throw new Error('dist/ holds the bench hooks: rebuild it with npm run build:web');
  // Icons come from the app's subset; the whole family's font (1.3 MB) must not be exported.
  const fullFont = findFiles(path.join(dist, 'assets'), /^MaterialCommunityIcons\..*ttf$/);
  if (fullFont.length) throw new Error(`dist/ holds the whole icon font: ${fullFont[0]}`);

  // Metro's transform cache does not know about EXPO_PUBLIC_ variables from the shell, so the bench
  // build keeps its own cache: otherwise it would reuse the hook-less transforms (and leave hooked
  // ones behind for the next normal build).
  const benchCache = path.join(tmpdir(), 'zelvan-bench-metro');
  mkdirSync(benchCache, { recursive: true });
  const benchBuild = path.join(workDir, 'bench-build');
  export_(root, benchBuild, { EXPO_PUBLIC_ZELVAN_BENCH: '1', TMPDIR: benchCache }, 'app bench build (hooks on)');
  if (!buildContains(benchBuild, '__zelvan_')) throw new Error('the bench build has no hooks: EXPO_PUBLIC_ZELVAN_BENCH was not inlined');

  const baselineBuild = path.join(workDir, 'baseline-build');
  export_(path.join(root, 'bench', 'baseline_app'), baselineBuild, {}, 'baseline web build');
  // The same compressed copies as the app's build, so the back office serves both alike.
  run(process.execPath, [path.join(root, 'scripts', 'compress_web_build.mjs'), '--out', baselineBuild], { cwd: root, label: 'baseline compressed copies' });
  for (const dir of [dist, benchBuild, baselineBuild]) {
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no index.html in ${dir}`);
  }
  return { dist, benchBuild, baselineBuild };
}
