#!/usr/bin/env node
// Writes Brotli (.br) and gzip (.gz) copies of the web build's compressible files, at the highest
// quality, so the back office can send them without compressing on every request. A copy that
// would not be smaller is not written.
//
//   node scripts/compress_web_build.mjs [--out dist]

import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';

/** Text and other formats that compress; images and fonts in woff/woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml',
  '.svg', '.wasm', '.ttf', '.otf', '.ico',
]);
const FONTS = new Set(['.ttf', '.otf']);
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg']);

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

function brotli(data, ext) {
  const mode = FONTS.has(ext) ? constants.BROTLI_MODE_FONT : TEXT.has(ext) ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC;
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: mode,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Compresses every compressible file under `outDir`; tells what it wrote. */
export function compressWebBuild(outDir) {
  if (!existsSync(outDir) || !statSync(outDir).isDirectory()) throw new Error(`${outDir} is not a directory: run the web export first`);
  const written = [];
  const all = [...files(outDir)];
  // Copies from an earlier run may belong to files that are gone or changed: start afresh.
  const isCopy = (file) => ['.br', '.gz'].includes(extname(file).toLowerCase());
  for (const file of all.filter(isCopy)) rmSync(file);
  for (const file of all.filter((f) => !isCopy(f))) {
    const ext = extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(ext)) continue;
    const data = readFileSync(file);
    for (const [suffix, packed] of [
      ['.br', brotli(data, ext)],
      ['.gz', gzipSync(data, { level: constants.Z_BEST_COMPRESSION })],
    ]) {
      if (packed.length >= data.length) continue;
      writeFileSync(file + suffix, packed);
      written.push({ file: relative(outDir, file) + suffix, from: data.length, to: packed.length });
    }
  }
  return written;
}

/** The step's line in a build's output. */
export function compressionSummary(outDir, written) {
  const brotliCopies = written.filter((w) => w.file.endsWith('.br'));
  const before = brotliCopies.reduce((n, w) => n + w.from, 0);
  const after = brotliCopies.reduce((n, w) => n + w.to, 0);
  return `compress_web_build: ${written.length} copies in ${outDir} (Brotli: ${before} -> ${after} bytes)`;
}

if (isMain(import.meta.url)) {
  await runMain('compress_web_build', () => {
    const outDir = resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out);
    console.log(compressionSummary(outDir, compressWebBuild(outDir)));
  });
}
