#!/usr/bin/env node
// Copies the ZXing reader WebAssembly into the web build, so the browser scanner loads it from
// the app's own origin instead of a CDN. The copy must match the SHA-256 that the barcode-detector
// package was built against, or the build fails.
//
//   node scripts/copy_scanner_wasm.mjs [--out dist] [--source path/to/zxing_reader.wasm]

import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';

const WASM_NAME = 'zxing_reader.wasm';

function sha256(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

// barcode-detector/ponyfill sets no globals; it carries the version and hash it expects.
const detectorEntry = createRequire(join(ROOT, 'package.json')).resolve('barcode-detector/ponyfill');

/** The reader wasm as barcode-detector itself would resolve it. */
export function defaultWasmSource() {
  return createRequire(detectorEntry).resolve('zxing-wasm/reader/zxing_reader.wasm');
}

/** Copies `source` into `outDir` once its hash is the one barcode-detector expects; tells what it copied. */
export async function copyScannerWasm(outDir, source = defaultWasmSource()) {
  const { ZXING_WASM_SHA256: expected, ZXING_WASM_VERSION: version } = await import(detectorEntry);
  if (!/^[0-9a-f]{64}$/.test(String(expected))) throw new Error('barcode-detector declares no ZXing wasm SHA-256');
  if (!existsSync(source)) throw new Error(`${source} not found`);
  if (!existsSync(outDir) || !statSync(outDir).isDirectory()) throw new Error(`${outDir} is not a directory: run the web export first`);

  const actual = sha256(source);
  if (actual !== expected) throw new Error(`${source} has SHA-256 ${actual}, but barcode-detector expects zxing-wasm ${version} with ${expected}`);
  const target = join(outDir, WASM_NAME);
  copyFileSync(source, target);
  if (sha256(target) !== expected) throw new Error(`${target} does not match after copying`);
  return `copy_scanner_wasm: ${WASM_NAME} (zxing-wasm ${version}, sha256 ${expected}) -> ${target}`;
}

if (isMain(import.meta.url)) {
  await runMain('copy_scanner_wasm', async () => {
    const options = parseOptions({ out: { type: 'string', default: 'dist' }, source: { type: 'string' } });
    console.log(await copyScannerWasm(resolve(ROOT, options.out), options.source === undefined ? undefined : resolve(options.source)));
  });
}
