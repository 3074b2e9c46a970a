#!/usr/bin/env node
// Lets the browser find the start screen's logo from index.html, while the JavaScript is still
// loading: without it the logo, the start screen's largest element, is asked for only once the app
// has rendered. The icon font is not preloaded: the start screen draws its icons inline, and the
// pages that draw glyphs come after the service worker has kept the font. Adds preload links for the
// exported, content-hashed files; fails when a file is missing or the bundle doesn't refer to it.
//
//   node scripts/web_preload.mjs [--out dist]
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';
import { hashedAssetName } from './hashed_name.mjs';

/** Exported files the build names in index.html: where the export puts them (assets/<source dir>/<name>.<hash>.<ext>). */
export const ICON_FONT_ASSET = { dir: 'assets/generated', name: 'app_icons', ext: 'ttf' };
export const LOGO_ASSET = { dir: 'assets/icon', name: 'logo', ext: 'png' };

/** The files to preload, with their links. */
export const PRELOADS = [{ ...LOGO_ASSET, link: (href) => `<link rel="preload" href="${href}" as="image" type="image/png" fetchpriority="high">` }];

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

/** index.html with the preload links at the end of <head> (again: the old ones are replaced). */
export function withPreloads(html, links) {
  const cleaned = html.replace(/<link rel="preload" [^>]*data-zelvan-preload[^>]*>/g, '');
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head>');
  const tags = links.map((l) => l.replace(/>$/, ' data-zelvan-preload>')).join('');
  return cleaned.replace('</head>', `${tags}</head>`);
}

/** Puts the preload links into the build's index.html; returns them. */
export function addPreloads(outDir) {
  const indexFile = path.join(outDir, 'index.html');
  const links = PRELOADS.map((p) => p.link(exportedAsset(outDir, p)));
  writeFileSync(indexFile, withPreloads(readFileSync(indexFile, 'utf8'), links));
  return links;
}

if (isMain(import.meta.url)) {
  await runMain('web_preload', () => {
    const outDir = path.resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out);
    for (const link of addPreloads(outDir)) process.stdout.write(`web_preload: ${link}\n`);
  });
}
