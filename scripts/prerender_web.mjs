#!/usr/bin/env node
// Writes the role screen, rendered in Slovenian by react-native-web's server rendering with its style
// sheet, into the web build's index.html: the browser paints it before any script has loaded, and
// the app then hydrates it (src/platform/root_render.web.ts). The page is bundled by Metro with the
// app's own config (expo export:embed), so it is the same code the browser runs.
//
//   node scripts/prerender_web.mjs [--out dist]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';
import { FONT_FAMILY } from './icon_font.mjs';

const ENTRY = path.join('scripts', 'prerender_entry.tsx');
const STYLE_ID = 'react-native-stylesheet';

/** Bundles the entry for the web into `bundleFile`. */
export function bundlePrerender(bundleFile, root = ROOT) {
  const assets = path.join(path.dirname(bundleFile), 'assets');
  const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', ENTRY, '--bundle-output', bundleFile, '--assets-dest', assets, '--dev', 'false', '--minify', 'false'];
  const result = spawnSync('npx', args, { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`expo export:embed failed (exit ${result.status}):\n${result.stdout}${result.stderr}`);
}

/** Runs the bundle in a context without a DOM (react-native-web renders for a server there). */
export function renderBundle(code) {
  // Timers and channels that never fire: rendering to a string is synchronous, and nothing is left
  // running to keep the build waiting.
  const noTimer = () => 0;
  class MessageChannel {
    port1 = {};
    port2 = { postMessage: noTimer };
  }
  const context = { console, TextEncoder, TextDecoder, URL, queueMicrotask, setTimeout: noTimer, clearTimeout: noTimer, setInterval: noTimer, clearInterval: noTimer, setImmediate: noTimer, clearImmediate: noTimer, MessageChannel };
  context.globalThis = context;
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'prerender.js' });
  if (typeof context.__zelvanPrerender !== 'function') throw new Error('the bundle did not define __zelvanPrerender');
  const page = context.__zelvanPrerender();
  if (page.styleId !== STYLE_ID) throw new Error(`react-native-web's style sheet is "${page.styleId}", expected "${STYLE_ID}"`);
  return page;
}

const EMPTY_ROOT = '<div id="root"></div>';
const PRERENDERED_ROOT = /<div id="root">[\s\S]*<\/div><!--\/root-->/;
const STYLE = new RegExp(`<style id="${STYLE_ID}">[\\s\\S]*?</style>`);

/** index.html with the page in #root and its style sheet at the end of <head>; an earlier page is replaced. */
export function withPrerender(html, { html: markup, css }) {
  if (css.includes('</style')) throw new Error('the style sheet holds </style');
  const block = `<div id="root">${markup}</div><!--/root-->`;
  let out;
  if (PRERENDERED_ROOT.test(html)) out = html.replace(PRERENDERED_ROOT, () => block);
  else if (html.includes(EMPTY_ROOT)) out = html.replace(EMPTY_ROOT, () => block);
  else throw new Error(`index.html has no ${EMPTY_ROOT}`);
  out = out.replace(STYLE, '');
  // The pre-rendered role screen is Slovenian, as every start is; the app keeps the attribute after it.
  out = out.replace(/<html(?: lang="[^"]*")?/, '<html lang="sl"');
  if (!out.includes('</head>')) throw new Error('index.html has no </head>');
  return out.replace('</head>', () => `<style id="${STYLE_ID}">${css}</style></head>`);
}

/**
 * The pre-rendered page is painted before the icon font has loaded: an icon drawn from the font would
 * be blank in that paint, so each must be one the browser draws inline (scripts/inline_icons.mjs).
 */
export function refuseFontGlyphs({ html, css }) {
  if (html.includes(FONT_FAMILY) || css.includes(FONT_FAMILY)) throw new Error(`the role screen draws an icon from the ${FONT_FAMILY} font; add its name to INLINE_ICON_NAMES in scripts/inline_icons.mjs`);
}

export function prerenderWeb(outDir, root = ROOT) {
  const work = mkdtempSync(path.join(tmpdir(), 'zelvan-prerender-'));
  try {
    const bundleFile = path.join(work, 'prerender.js');
    bundlePrerender(bundleFile, root);
    const page = renderBundle(readFileSync(bundleFile, 'utf8'));
    if (!page.html.includes('Izberite način prijave')) throw new Error('the rendered page is not the role screen');
    refuseFontGlyphs(page);
    const indexFile = path.join(outDir, 'index.html');
    writeFileSync(indexFile, withPrerender(readFileSync(indexFile, 'utf8'), page));
    return `prerender_web: the role screen in ${indexFile} (${page.html.length} B of markup, ${page.css.length} B of styles)`;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  await runMain('prerender_web', () => {
    console.log(prerenderWeb(path.resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out)));
  });
}
