// The one hashed-name rule, as the service worker, the preload links and the back office apply it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hashedAssetName, HASHED_NAME, isContentHashed } from './hashed_name.mjs';

const HASH = '0123456789abcdef0123456789abcdef';

test('names with their content hash, and names without', () => {
  const cases = [
    [`/_expo/static/js/web/index-${HASH}.js`, true],
    [`/assets/assets/icon/logo.${HASH}.png`, true],
    [`/assets/x/close-icon.${HASH}@2x.png`, true],
    [`/assets/x/close-icon.${HASH}@1.5x.png`, true],
    // A shorter hex run, capitals or no extension are not the export's hash.
    [`/assets/logo.${HASH.slice(0, 16)}.png`, false],
    [`/assets/logo.${HASH.toUpperCase()}.png`, false],
    [`/assets/logo.${HASH}`, false],
    ['/index.html', false],
    ['/sw.js', false],
    ['/zxing_reader.wasm', false],
    ['/manifest.webmanifest', false],
  ];
  for (const [name, hashed] of cases) assert.equal(HASHED_NAME.test(name), hashed, name);
});

test("the export's bundle folder is cached as hashed whatever the name", () => {
  assert.equal(isContentHashed('/_expo/static/js/web/entry.js'), true);
  assert.equal(isContentHashed(`/assets/assets/icon/logo.${HASH}.png`), true);
  assert.equal(isContentHashed('/favicon.ico'), false);
});

test("one asset's exported name gives its hash", () => {
  const pattern = hashedAssetName('logo', 'png');
  assert.equal(pattern.exec(`logo.${HASH}.png`)?.[1], HASH);
  for (const other of [`logo.${HASH}.ttf`, `xlogo.${HASH}.png`, `logo.${HASH}@2x.png`, 'logo.png']) assert.equal(pattern.exec(other), null, other);
});
