// The compressed copies the back office sends: what is compressed, what is left alone, and a
// second run that starts afresh.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebBuild } from './compress_web_build.mjs';

let out;
/**
 * 200 repeats of a 23-character line make 4600 bytes, repetitive enough that both compressed
 * copies come out smaller than the file.
 */
const JS = 'console.log("zelvan");\n'.repeat(200);

// Each test gets its own folder, because the tests write copies into it and one also deletes and
// adds files. A shared folder would make the results depend on test order.
beforeEach(() => {
  out = mkdtempSync(path.join(tmpdir(), 'compress-web-'));
  mkdirSync(path.join(out, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(out, '_expo', 'static', 'js', 'entry.js'), JS);
  writeFileSync(path.join(out, 'tiny.json'), '{}');
  // 4096 equal bytes would shrink well, so missing copies of this file show that the format was
  // skipped, not that compression gained nothing.
  writeFileSync(path.join(out, 'logo.png'), Buffer.alloc(4096, 7));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

test('writes Brotli and gzip copies that unpack to the file, for formats that compress and only when smaller', () => {
  const written = compressWebBuild(out);
  const js = path.join(out, '_expo', 'static', 'js', 'entry.js');
  // The paths are relative to the build folder with forward slashes. Sorting keeps the check
  // independent of the order of writing.
  assert.deepEqual(written.map((w) => w.file).sort(), ['_expo/static/js/entry.js.br', '_expo/static/js/entry.js.gz']);
  assert.equal(brotliDecompressSync(readFileSync(js + '.br')).toString(), JS);
  assert.equal(gunzipSync(readFileSync(js + '.gz')).toString(), JS);
  for (const w of written) assert.ok(w.to < w.from);
  // Two bytes do not get smaller; a PNG is compressed already.
  for (const file of ['tiny.json.br', 'tiny.json.gz', 'logo.png.br', 'logo.png.gz']) assert.equal(existsSync(path.join(out, file)), false, file);
});

test('a second run drops copies whose file is gone and writes the others again', () => {
  compressWebBuild(out);
  // Only the source goes; its .br and .gz from the first run stay behind for the second run to
  // drop.
  rmSync(path.join(out, '_expo', 'static', 'js', 'entry.js'));
  writeFileSync(path.join(out, 'index.html'), '<p>zelvan</p>'.repeat(100));
  const written = compressWebBuild(out);
  assert.deepEqual(written.map((w) => w.file).sort(), ['index.html.br', 'index.html.gz']);
  assert.equal(existsSync(path.join(out, '_expo', 'static', 'js', 'entry.js.br')), false);
});

test('refuses a folder that is not there', () => {
  assert.throws(() => compressWebBuild(path.join(out, 'missing')), /not a directory/);
});
