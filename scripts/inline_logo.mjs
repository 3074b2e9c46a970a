#!/usr/bin/env node
// Writes assets/generated/inline_logo.json: the logo (assets/icon/logo.png) as a data: address. In the
// browser the role screen draws its logo from it (src/widgets/logo.web.tsx), so the role screen
// pre-rendered into index.html carries the picture itself and paints it in its first paint, instead
// of asking for the file once the page has been parsed.
//
//   node scripts/inline_logo.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isMain, ROOT, runMain, writeIfChanged } from './cli.mjs';

export const LOGO_FILE = path.join(ROOT, 'assets', 'icon', 'logo.png');
export const INLINE_LOGO_FILE = path.join(ROOT, 'assets', 'generated', 'inline_logo.json');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The PNG's bytes as a data: address; throws on a file that is not a PNG. */
export function pngDataUri(bytes) {
  if (bytes.length <= PNG_SIGNATURE.length || !bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) throw new Error('the logo is not a PNG file');
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/** Writes the file when its content changes (an unchanged file keeps Metro's cache). */
export function writeInlineLogo(file = INLINE_LOGO_FILE, logo = LOGO_FILE) {
  const text = JSON.stringify({ uri: pngDataUri(readFileSync(logo)) }) + '\n';
  return { bytes: Buffer.byteLength(text), written: writeIfChanged(file, text) };
}

if (isMain(import.meta.url)) {
  await runMain('inline_logo', () => {
    console.log(`inline_logo: ${writeInlineLogo().bytes} bytes`);
  });
}
