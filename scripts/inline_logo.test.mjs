// The logo the pre-rendered role screen carries: the PNG's own bytes as a data: address, written only when changed.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { LOGO_FILE, pngDataUri, writeInlineLogo } from './inline_logo.mjs';

test("carries the logo's bytes unchanged, and refuses a file that is not a PNG", () => {
  const png = readFileSync(LOGO_FILE);
  const uri = pngDataUri(png);
  assert.match(uri, /^data:image\/png;base64,/);
  // Decoding what follows the comma must give back the file byte for byte.
  assert.deepEqual(Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64'), png);
  // The last case is the bare 8-byte signature: it matches, but is refused because the length must
  // exceed 8.
  for (const notPng of [Buffer.from('GIF89a'), Buffer.alloc(0), png.subarray(0, 8)]) assert.throws(() => pngDataUri(notPng), /not a PNG/);
});

test('writes the file once, and leaves an unchanged file alone', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'inline-logo-'));
  try {
    // The `generated` folder doesn't exist yet, so the first write also depends on it being
    // created.
    const file = path.join(dir, 'generated', 'inline_logo.json');
    assert.equal(writeInlineLogo(file).written, true);
    const first = statSync(file).mtimeMs;
    assert.equal(writeInlineLogo(file).written, false);
    // The unchanged modification time shows that the file itself was left alone, whatever
    // `written` reports.
    assert.equal(statSync(file).mtimeMs, first);
    assert.equal(JSON.parse(readFileSync(file, 'utf8')).uri, pngDataUri(readFileSync(LOGO_FILE)));
    const other = path.join(dir, 'other.png');
    // Signature plus one byte, 9 in all, is the shortest input `pngDataUri` accepts; it looks no
    // further than the signature.
    writeFileSync(other, Buffer.concat([readFileSync(LOGO_FILE).subarray(0, 8), Buffer.from('x')]));
    assert.equal(writeInlineLogo(file, other).written, true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
