// The Android package's share from JavaScript: `expo export -p android` of the app and of the
// baseline app (Hermes bytecode), and the assets the app's export ships. Sizes, so one export each.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { bytesBySource, packageOf } from '../module_sizes.mjs';
import { figure } from '../lib/stats.mjs';

export const ASSET_LIMIT = 150 * 1000;

function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** The bytecode bundle of an Android export (exactly one). */
export function bytecodeBundle(exportDir) {
  const found = files(path.join(exportDir, '_expo', 'static', 'js', 'android')).filter((f) => f.endsWith('.hbc'));
  if (found.length !== 1) throw new Error(`expected one .hbc bundle in ${exportDir}, found ${found.length}`);
  return { file: found[0], bytes: statSync(found[0]).size };
}

/** Every asset an Android export ships (fonts, images), biggest first, with its type. */
export function exportedAssets(exportDir) {
  const metadata = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const ext = new Map((metadata.fileMetadata?.android?.assets ?? []).map((a) => [a.path, a.ext]));
  return files(path.join(exportDir, 'assets'))
    .map((f) => {
      const file = path.relative(exportDir, f);
      return { file, ext: ext.get(file) ?? '?', bytes: statSync(f).size };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

export function measureAndroid({ appExport, baselineExport, appSourceExport, log }) {
  const app = bytecodeBundle(appExport);
  const baseline = bytecodeBundle(baselineExport);
  const assets = exportedAssets(appExport);
  const assetBytes = assets.reduce((sum, a) => sum + a.bytes, 0);
  log(`  android bytecode: app ${app.bytes} B, baseline ${baseline.bytes} B; app assets ${assetBytes} B in ${assets.length} files`);
  return [
    figure({ name: 'Android bytecode bundle', unit: 'B', kind: 'ratio', budget: 1.15, app: [app.bytes], baseline: [baseline.bytes] }),
    figure({
      name: 'Android exported assets',
      unit: 'B',
      kind: 'limit',
      budget: ASSET_LIMIT,
      app: [assetBytes],
      note: assets
        .slice(0, 5)
        .map((a) => `${a.ext} ${a.bytes}`)
        .join(', '),
    }),
    biggestPackages(appSourceExport, log),
  ];
}

/** The ten biggest packages of the app's Android bundle, from a plain-JavaScript export with source maps. */
function biggestPackages(sourceExport, log) {
  const dir = path.join(sourceExport, '_expo', 'static', 'js', 'android');
  const bundle = files(dir).find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error(`no JavaScript bundle in ${dir}`);
  const sizes = new Map();
  for (const [source, bytes] of bytesBySource(bundle)) sizes.set(packageOf(source), (sizes.get(packageOf(source)) ?? 0) + bytes);
  const top = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 10);
  log(`  android bundle, biggest packages: ${top.map(([name, bytes]) => `${name} ${bytes}`).join(', ')}`);
  return { ...figure({ name: 'Android bundle: biggest packages', unit: 'B', kind: 'report', app: [top[0][1]] }), note: top.map(([name, bytes]) => `${name} ${bytes}`).join(', ') };
}
