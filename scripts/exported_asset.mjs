// The exported, content-hashed files the web build names in index.html and its manifest (the icon
// font's @font-face, the manifest's icon): where the export put each, checked against the bundle that
// loads it.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { hashedAssetName } from './hashed_name.mjs';

/** Exported files the build names: where the export puts them (assets/<source dir>/<name>.<hash>.<ext>). */
export const ICON_FONT_ASSET = { dir: 'assets/generated', name: 'app_icons', ext: 'ttf' };
export const LOGO_ASSET = { dir: 'assets/icon', name: 'logo', ext: 'png' };

/** The web path of one exported asset, checked against the bundle that loads it. */
export function exportedAsset(outDir, { dir, name, ext }) {
  const folder = path.join(outDir, 'assets', dir);
  const pattern = hashedAssetName(name, ext);
  const found = existsSync(folder) ? readdirSync(folder).filter((f) => pattern.test(f)) : [];
  if (found.length !== 1) throw new Error(`expected one ${dir}/${name}.<hash>.${ext} in ${folder}, found ${found.length}`);
  const hash = pattern.exec(found[0])[1];
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const referenced = readdirSync(jsDir).some((f) => f.endsWith('.js') && readFileSync(path.join(jsDir, f), 'utf8').includes(hash));
  if (!referenced) throw new Error(`no bundle in ${jsDir} refers to ${found[0]}`);
  return `/assets/${dir}/${found[0]}`;
}
