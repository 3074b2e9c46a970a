/*
 * Runs the copy script as a child process against a temporary folder and checks its exit status,
 * its error text and the file it leaves behind. Each test gets a fresh folder, so a copy made by
 * one can't hide a failure in another. The expected hash is read from barcode-detector itself, so
 * the test follows the installed package.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'copy_scanner_wasm.mjs');
const run = (...args) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });

describe('copy_scanner_wasm', () => {
  let out;
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'scanner-wasm-'));
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('copies the reader wasm whose hash barcode-detector declares', async () => {
    const result = run('--out', out);
    assert.equal(result.status, 0);
    const copied = readFileSync(join(out, 'zxing_reader.wasm'));
    // The wasm magic number, and the hash the polyfill was built against.
    assert.deepEqual(Array.from(copied.subarray(0, 4)), [0x00, 0x61, 0x73, 0x6d]);
    const { ZXING_WASM_SHA256 } = await import('barcode-detector/ponyfill');
    assert.equal(createHash('sha256').update(copied).digest('hex'), ZXING_WASM_SHA256);
  });

  it('fails the build and copies nothing when the file does not match', () => {
    const wrong = join(out, 'other.wasm');
    // The eight-byte header of an empty wasm module: it has the right magic number, so only the
    // hash tells it from the real reader.
    writeFileSync(wrong, Buffer.from([0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    const result = run('--out', out, '--source', wrong);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /SHA-256/);
    assert.equal(existsSync(join(out, 'zxing_reader.wasm')), false);
  });

  it('fails when there is no build to copy into', () => {
    // With no --source the default reader file is used; the missing output folder makes the run
    // fail.
    const result = run('--out', join(out, 'missing'));
    assert.equal(result.status, 1);
  });
});
