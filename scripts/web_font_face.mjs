#!/usr/bin/env node
// Declares the icon font in index.html (an @font-face rule for the exported, content-hashed file),
// so in a browser the icons need no font loader: a page's glyphs are drawn as soon as the font is in
// (the start screen draws its own icons inline, so the font is fetched only for a page that needs it).
//
//   node scripts/web_font_face.mjs [--out dist]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';
import { FONT_FAMILY } from './icon_font.mjs';
import { exportedAsset, ICON_FONT_ASSET } from './exported_asset.mjs';

const STYLE_ID = 'zelvan-icon-font';

/** The style element that declares the icon font at `href`. */
export function fontFaceStyle(href, family = FONT_FAMILY) {
  return `<style id="${STYLE_ID}">@font-face{font-family:"${family}";src:url(${href}) format("truetype");font-display:block}</style>`;
}

/** index.html with the declaration at the end of <head> (again: an old one is replaced). */
export function withFontFace(html, style) {
  const cleaned = html.replace(new RegExp(`<style id="${STYLE_ID}">[^<]*</style>`, 'g'), '');
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head>');
  return cleaned.replace('</head>', `${style}</head>`);
}

export function addFontFace(outDir) {
  const style = fontFaceStyle(exportedAsset(outDir, ICON_FONT_ASSET));
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, withFontFace(readFileSync(indexFile, 'utf8'), style));
  return style;
}

if (isMain(import.meta.url)) {
  await runMain('web_font_face', () => {
    console.log(`web_font_face: ${addFontFace(path.resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out))}`);
  });
}
