#!/usr/bin/env node
// Writes the web app manifest (manifest.webmanifest) into the web build and links it from index.html,
// so a browser offers to install the app: its name, the logo as icon, the brand colour, a window of
// its own. The icon is the exported, content-hashed logo.
//
//   node scripts/web_manifest.mjs [--out dist]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';
import { exportedAsset, LOGO_ASSET } from './exported_asset.mjs';

export const MANIFEST_FILE = 'manifest.webmanifest';
const LINK = `<link rel="manifest" href="/${MANIFEST_FILE}">`;
const BRAND_COLOR = '#00B4F0';

/** The manifest for an app config's `expo` section and the logo's web path (a 512 px square). */
export function manifestFor(expo, logoHref) {
  return {
    name: expo.name,
    short_name: expo.name,
    lang: 'sl',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation ?? 'portrait',
    theme_color: BRAND_COLOR,
    background_color: '#FFFFFF',
    icons: [{ src: logoHref, sizes: '512x512', type: 'image/png', purpose: 'any' }],
  };
}

/** index.html with the manifest linked at the end of <head> (once). */
export function withManifestLink(html) {
  const cleaned = html.split(LINK).join('');
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head>');
  return cleaned.replace('</head>', `${LINK}</head>`);
}

export function addWebManifest(outDir, root = ROOT) {
  const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  const manifest = manifestFor(expo, exportedAsset(outDir, LOGO_ASSET));
  writeFileSync(path.join(outDir, MANIFEST_FILE), JSON.stringify(manifest, null, 2) + '\n');
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, withManifestLink(readFileSync(indexFile, 'utf8')));
  return manifest;
}

/** What the step reports. */
export function manifestSummary(manifest) {
  return `web_manifest: ${MANIFEST_FILE} (${manifest.name}, icon ${manifest.icons[0].src})`;
}

if (isMain(import.meta.url)) {
  await runMain('web_manifest', () => {
    console.log(manifestSummary(addWebManifest(path.resolve(ROOT, parseOptions({ out: { type: 'string', default: 'dist' } }).out))));
  });
}
