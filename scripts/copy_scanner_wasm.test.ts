/*
 * Runs the copy script from Jest in a separate Node process and checks the exit status, the error
 * text and the files in a temporary folder. The folder is made anew for each test and removed
 * after it, so finding no copied file says something about that run alone.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'copy_scanner_wasm.mjs');
const run = (...args: string[]) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });

describe('copy_scanner_wasm', () => {
  let out: string;
  beforeEach(() => {
    out = mkdtempSync(join(tmpdir(), 'scanner-wasm-'));
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it('copies the reader wasm whose hash barcode-detector declares', () => {
    const result = run('--out', out);
    expect(result.status).toBe(0);
    const copied = readFileSync(join(out, 'zxing_reader.wasm'));
    // The wasm magic number, and the hash the polyfill was built against.
    expect(Array.from(copied.subarray(0, 4))).toEqual([0x00, 0x61, 0x73, 0x6d]);
    // requireActual goes past any Jest mock of the package, so the hash compared is the one the
    // package really declares.
    const { ZXING_WASM_SHA256 } = jest.requireActual('barcode-detector/ponyfill');
    expect(createHash('sha256').update(copied).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('fails the build and copies nothing when the file does not match', () => {
    const wrong = join(out, 'other.wasm');
    // The magic number and version are valid here; the file must be refused for its hash alone.
    writeFileSync(wrong, Buffer.from([0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    const result = run('--out', out, '--source', wrong);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/SHA-256/);
    expect(existsSync(join(out, 'zxing_reader.wasm'))).toBe(false);
  });

  it('fails when there is no build to copy into', () => {
    const result = run('--out', join(out, 'missing'));
    expect(result.status).toBe(1);
  });
});
