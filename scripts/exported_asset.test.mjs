// The exported files index.html and the manifest name: found by their content hash, and refused when
// the export holds none, two, or one no bundle loads.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { exportedAsset, ICON_FONT_ASSET, LOGO_ASSET } from './exported_asset.mjs';

/**
 * Thirty-two repeats of one hex digit have the shape of an exported hash, and different letters
 * keep the font and the logo apart in the bundle text.
 */
const FONT_HASH = 'a'.repeat(32);
const LOGO_HASH = 'b'.repeat(32);
let out;

// A fresh export for every test, so a case may delete or overwrite files without spoiling the next
// one.
beforeEach(() => {
  out = mkdtempSync(path.join(tmpdir(), 'exported-asset-'));
  mkdirSync(path.join(out, 'assets', 'assets', 'generated'), { recursive: true });
  mkdirSync(path.join(out, 'assets', 'assets', 'icon'), { recursive: true });
  mkdirSync(path.join(out, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(out, 'assets', 'assets', 'generated', `app_icons.${FONT_HASH}.ttf`), 'font');
  writeFileSync(path.join(out, 'assets', 'assets', 'icon', `logo.${LOGO_HASH}.png`), 'png');
  // Both hashes stand in the bundle because an asset whose hash no bundle mentions is refused.
  writeFileSync(path.join(out, '_expo', 'static', 'js', 'web', 'index-1.js'), `x("${FONT_HASH}");x("${LOGO_HASH}")`);
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

test('names each file by its web path with its hash', () => {
  // The expected path starts at the export's root with a slash; the temporary folder must not show
  // in it.
  assert.equal(exportedAsset(out, LOGO_ASSET), `/assets/assets/icon/logo.${LOGO_HASH}.png`);
  assert.equal(exportedAsset(out, ICON_FONT_ASSET), `/assets/assets/generated/app_icons.${FONT_HASH}.ttf`);
});

test.describe('refuses a build it cannot name', () => {
  // Each change is a function because `out` is still unset when this table is built. The second
  // logo's hash is in no bundle, yet the count is what must be reported.
  const cases = [
    ['a missing logo', () => rmSync(path.join(out, 'assets', 'assets', 'icon', `logo.${LOGO_HASH}.png`)), /logo/],
    ['two logos', () => writeFileSync(path.join(out, 'assets', 'assets', 'icon', `logo.${'c'.repeat(32)}.png`), 'p'), /found 2/],
    ['a logo no bundle loads', () => writeFileSync(path.join(out, '_expo', 'static', 'js', 'web', 'index-1.js'), `x("${FONT_HASH}")`), /no bundle/],
  ];
  for (const [what, spoil, message] of cases) {
    test(what, () => {
      spoil();
      // Matching the message proves the refusal came from the intended check and not from some
      // other error.
      assert.throws(() => exportedAsset(out, LOGO_ASSET), message);
    });
  }
});
