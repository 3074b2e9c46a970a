#!/usr/bin/env node
// Declares the icon font in index.html (an @font-face rule for the exported, content-hashed file),
// so in a browser the icons need no font loader at start: the page's first paint, pre-rendered or
// not, draws its glyphs as soon as the preloaded font is in.
//
//   node scripts/web_font_face.mjs [--out dist]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';
import { FONT_FAMILY } from './icon_font.mjs';
import { exportedAsset, PRELOADS } from './web_preload.mjs';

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
  const font = PRELOADS.find((p) => p.ext === 'ttf');
  const style = fontFaceStyle(exportedAsset(outDir, font));
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, withFontFace(readFileSync(indexFile, 'utf8'), style));
  return style;
}

if (isMain(import.meta.url)) {
  await runMain('web_font_face', () => {
    console.log(`web_font_face: ${addFontFace(path.resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out))}`);
  });
}
