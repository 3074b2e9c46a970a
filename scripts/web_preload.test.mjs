// The preload links of index.html: the exported files they name, and one set of links however often it runs.
// The icon font is not among them: the start screen draws its icons inline.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { addPreloads } from './web_preload.mjs';

/**
 * Thirty-two hex digits, because exportedAsset accepts just that between name and extension; the
 * two letters keep font and logo apart.
 */
const FONT_HASH = 'a'.repeat(32);
const LOGO_HASH = 'b'.repeat(32);
let out;

// Builds a small export afresh for every test. The doubled `assets` is the export's own folder
// followed by the source dir, as in `assets/assets/icon`.
beforeEach(() => {
  out = mkdtempSync(path.join(tmpdir(), 'web-preload-'));
  mkdirSync(path.join(out, 'assets', 'assets', 'generated'), { recursive: true });
  mkdirSync(path.join(out, 'assets', 'assets', 'icon'), { recursive: true });
  mkdirSync(path.join(out, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(out, 'assets', 'assets', 'generated', `app_icons.${FONT_HASH}.ttf`), 'font');
  writeFileSync(path.join(out, 'assets', 'assets', 'icon', `logo.${LOGO_HASH}.png`), 'png');
  // The bundle has to contain the logo's hash, since exportedAsset searches the .js files here for
  // it.
  writeFileSync(path.join(out, '_expo', 'static', 'js', 'web', 'index-1.js'), `x("${FONT_HASH}");x("${LOGO_HASH}")`);
  writeFileSync(path.join(out, 'index.html'), '<html><head><title>t</title></head><body></body></html>');
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

test('links the hashed logo in <head>, once however often it runs, and not the icon font', () => {
  addPreloads(out);
  addPreloads(out);
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  // The second run strips the links marked data-zelvan-preload before adding its own, so the count
  // is 1, not 2.
  assert.equal((head.match(/rel="preload"/g) ?? []).length, 1);
  assert.ok(head.includes(`href="/assets/assets/icon/logo.${LOGO_HASH}.png" as="image"`));
  assert.ok(!head.includes('app_icons'));
});

test.describe('refuses a build it cannot link', () => {
  const cases = [
    ['a missing logo', () => rmSync(path.join(out, 'assets', 'assets', 'icon', `logo.${LOGO_HASH}.png`)), /logo/],
    ['two logos', () => writeFileSync(path.join(out, 'assets', 'assets', 'icon', `logo.${'c'.repeat(32)}.png`), 'p'), /found 2/],
    ['a logo no bundle loads', () => writeFileSync(path.join(out, '_expo', 'static', 'js', 'web', 'index-1.js'), `x("${FONT_HASH}")`), /no bundle/],
  ];
  // `spoil` runs inside the test, after beforeEach has set `out`; called while the cases are being
  // registered, it would find `out` undefined.
  for (const [what, spoil, message] of cases) {
    test(what, () => {
      spoil();
      assert.throws(() => addPreloads(out), message);
      // The asset is checked before index.html is written, so a refused build keeps its page as it
      // was.
      assert.ok(!readFileSync(path.join(out, 'index.html'), 'utf8').includes('preload'));
    });
  }
});
