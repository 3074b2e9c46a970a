#!/usr/bin/env node
// Writes the web build's service worker (sw.js) with workbox-build. It keeps the app's files (every
// content-hashed script, font and image, the scanner's code reader and the page itself) so the app
// opens and scans offline, and fetches them in the background once the first screen is up. It caches nothing else: API answers and logins
// always go to the network, and a page is always asked of the network first, so a new deploy is
// picked up on the next load; only when the network fails does the kept page answer.
//
//   node scripts/service_worker.mjs [--out dist]
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';
import { HASHED_NAME } from './hashed_name.mjs';

export const SW_FILE = 'sw.js';

/**
 * The files kept for offline use. The scanner's code reader (zxing_reader.wasm, about 1 MB, some 320 kB
 * as sent) is among them: a reader kept only on first use would leave an inspector whose first visit
 * had no scan with a dead scanner in a basement. The worker fetches it after the first paint, and
 * again only when its content changes, since its revision is its hash.
 */
export const PRECACHED = ['index.html', 'favicon.ico', 'manifest.webmanifest', 'zxing_reader.wasm', '_expo/static/js/web/*.js', 'assets/**/*.{png,jpg,ttf}'];

/**
 * Which requests the worker answers for a page: the app's own page addresses (paths without a file
 * extension), never the API, the back office's demo page or its media. Runs inside the worker.
 */
export function isAppPage({ request, url }) {
  if (request.mode !== 'navigate' || url.origin !== self.location.origin) return false;
  if (/^\/(api|demo|media)(\/|$)/.test(url.pathname)) return false;
  return !/\.[^/]*$/.test(url.pathname);
}

/** The workbox-build options for a build folder. */
export function serviceWorkerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: [SW_FILE, '**/*.br', '**/*.gz', '**/*.map'],
    swDest: path.join(outDir, SW_FILE),
    // Names that carry their content's hash are kept without a revision, so the install takes them from the HTTP cache.
    dontCacheBustURLsMatching: HASHED_NAME,
    cacheId: 'zelvan-ardelis',
    // A new worker waits until every window of the old one is closed, so a page that is open keeps
    // the files it was built with; pages come from the network anyway.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" must not be answered from the kept index.html (Workbox's default): pages go to the network first.
    directoryIndex: '',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    runtimeCaching: [{ urlPattern: isAppPage, handler: 'NetworkOnly', options: { precacheFallback: { fallbackURL: '/index.html' } } }],
  };
}

/** Writes sw.js into `outDir`; resolves to what the step reports. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outDir));
  if (warnings.length) throw new Error(warnings.join('\n'));
  return `service_worker: ${SW_FILE} keeps ${count} files (${size} B)`;
}

if (isMain(import.meta.url)) {
  await runMain('service_worker', async () => {
    console.log(await writeServiceWorker(path.resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out)));
  });
}
