#!/usr/bin/env node
// Writes assets/generated/inline_icons.json: the outline (SVG path data, 24 × 24) of each icon the
// role screen draws. In the browser these are drawn inline instead of from the icon font, so the role
// screen pre-rendered into index.html shows its icons in its first paint, before the font has arrived
// (src/widgets/app_icon_set.web.tsx). The outlines come from the icon set's own SVG paths (@mdi/js,
// the same MaterialCommunityIcons), read at build time only.
//
//   node scripts/inline_icons.mjs
import { createRequire } from 'node:module';
import path from 'node:path';

import { isMain, ROOT, runMain, writeIfChanged } from './cli.mjs';

const require = createRequire(path.join(ROOT, 'package.json'));

/**
 * The icons of the role screen: its role cards, their chevrons, the about button and the language
 * button. src/features/start/role_selection_inline_icons.test.tsx renders the screen and fails when
 * it draws an icon this list lacks (or no longer draws one it holds).
 */
export const INLINE_ICON_NAMES = Object.freeze(['school', 'shield-account', 'badge-account', 'chevron-right', 'information-outline', 'web']);

export const INLINE_ICONS_FILE = path.join(ROOT, 'assets', 'generated', 'inline_icons.json');

/** @mdi/js's export name of an icon: "shield-account" -> "mdiShieldAccount". */
export function mdiExportName(name) {
  return 'mdi' + name.split('-').map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
}

/** name -> SVG path data; throws on a name the icon set doesn't have. */
export function inlineIconPaths(names = INLINE_ICON_NAMES, paths = require('@mdi/js')) {
  return Object.fromEntries(
    names.map((name) => {
      const d = paths[mdiExportName(name)];
      if (typeof d !== 'string' || d === '') throw new Error(`the icon set has no icon "${name}"`);
      return [name, d];
    }),
  );
}

/** Writes the file when its content changes (an unchanged file keeps Metro's cache). */
export function writeInlineIcons(file = INLINE_ICONS_FILE) {
  const icons = inlineIconPaths();
  const text = JSON.stringify(icons, null, 2) + '\n';
  const written = writeIfChanged(file, text);
  return { names: Object.keys(icons), bytes: Buffer.byteLength(text), written };
}

if (isMain(import.meta.url)) {
  await runMain('inline_icons', () => {
    const { names, bytes } = writeInlineIcons();
    console.log(`inline_icons: ${names.length} icons, ${bytes} bytes`);
  });
}
