#!/usr/bin/env node
// Copies the ZXing reader WebAssembly into the web build, so the browser scanner loads it from
// the app's own origin instead of a CDN. The copy must match the SHA-256 that the barcode-detector
// package was built against, or the build fails.
//
//   node scripts/copy_scanner_wasm.mjs [--out dist] [--source path/to/zxing_reader.wasm]

import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { argument, failer } from './cli.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WASM_NAME = 'zxing_reader.wasm';
const fail = failer('copy_scanner_wasm');

function sha256(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

const rootRequire = createRequire(join(ROOT, 'package.json'));
// barcode-detector/ponyfill sets no globals; it carries the version and hash it expects.
const detectorEntry = rootRequire.resolve('barcode-detector/ponyfill');
const { ZXING_WASM_SHA256: expected, ZXING_WASM_VERSION: version } = await import(detectorEntry);
if (!/^[0-9a-f]{64}$/.test(String(expected))) fail('barcode-detector declares no ZXing wasm SHA-256');

// Resolve zxing-wasm as barcode-detector itself would.
const detectorRequire = createRequire(detectorEntry);
const source = resolve(argument('--source', detectorRequire.resolve('zxing-wasm/reader/zxing_reader.wasm'), fail));
if (!existsSync(source)) fail(`${source} not found`);
const outDir = resolve(ROOT, argument('--out', 'dist', fail));
if (!existsSync(outDir) || !statSync(outDir).isDirectory()) fail(`${outDir} is not a directory: run the web export first`);

const actual = sha256(source);
if (actual !== expected) {
  fail(`${source} has SHA-256 ${actual}, but barcode-detector expects zxing-wasm ${version} with ${expected}`);
}
const target = join(outDir, WASM_NAME);
copyFileSync(source, target);
if (sha256(target) !== expected) fail(`${target} does not match after copying`);
console.log(`copy_scanner_wasm: ${WASM_NAME} (zxing-wasm ${version}, sha256 ${expected}) -> ${target}`);
