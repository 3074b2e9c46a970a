#!/usr/bin/env node
// `npm run build:web`: the web app, ready for the back office to serve. Each step is a module of
// its own (runnable alone, with the same --out); a new step is one line of STEPS.
//
//   node scripts/build_web.mjs [--out dist]
import path from 'node:path';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';
import { compressionSummary, compressWebBuild } from './compress_web_build.mjs';
import { copyScannerWasm } from './copy_scanner_wasm.mjs';
import { exportWeb } from './web_export.mjs';
import { prerenderWeb } from './prerender_web.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { addFontFace } from './web_font_face.mjs';
import { addWebManifest, manifestSummary } from './web_manifest.mjs';

/** In order: each takes the output folder and resolves to the lines it reports. */
export const STEPS = [
  { name: 'export', run: (outDir) => exportWeb(outDir) },
  { name: 'scanner wasm', run: (outDir) => copyScannerWasm(outDir) },
  { name: 'icon font face', run: (outDir) => `web_font_face: ${addFontFace(outDir)}` },
  { name: 'pre-rendered role screen', run: (outDir) => prerenderWeb(outDir) },
  { name: 'web app manifest', run: (outDir) => manifestSummary(addWebManifest(outDir)) },
  // After every step that writes index.html: the worker keeps the page by its content.
  { name: 'service worker', run: (outDir) => writeServiceWorker(outDir) },
  { name: 'compressed copies', run: (outDir) => compressionSummary(outDir, compressWebBuild(outDir)) },
];

export const OPTIONS = { out: { type: 'string', default: 'dist' } };

/** Runs `steps` in order into `outDir`, stopping at the first that fails (its name leads the error). */
export async function buildWeb(outDir, { steps = STEPS, log = (line) => console.log(line) } = {}) {
  for (const step of steps) {
    let report;
    try {
      report = await step.run(outDir);
    } catch (error) {
      throw new Error(`${step.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
    for (const line of [report].flat()) if (line) log(line);
  }
}

if (isMain(import.meta.url)) {
  await runMain('build_web', () => buildWeb(path.resolve(ROOT, parseOptions(OPTIONS).out)));
}
