// The role screen's icon outlines: taken by name from the icon set's SVG paths, written only when changed.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { INLINE_ICON_NAMES, inlineIconPaths, mdiExportName, writeInlineIcons } from './inline_icons.mjs';

test('names an icon as the icon set exports it', () => {
  // mdiExportName splits the name at its hyphens and capitalises each part, so "web" covers a name
  // with no hyphen.
  for (const [name, exported] of [
    ['web', 'mdiWeb'],
    ['shield-account', 'mdiShieldAccount'],
    ['information-outline', 'mdiInformationOutline'],
  ]) {
    assert.equal(mdiExportName(name), exported);
  }
});

test('gives each role screen icon its outline, and refuses a name the set lacks', () => {
  const paths = inlineIconPaths();
  assert.deepEqual(Object.keys(paths), [...INLINE_ICON_NAMES]);
  // Each outline has to open with an absolute move: a capital M and two numbers with a space or
  // comma between them.
  for (const d of Object.values(paths)) assert.match(d, /^M[\d.]+[ ,][\d.]+/);
  assert.throws(() => inlineIconPaths(['no-such-icon']), /no icon "no-such-icon"/);
});

test('writes the file once, and leaves an unchanged file alone', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'inline-icons-'));
  try {
    // The fresh temporary folder has no "generated" folder yet, so the first write has to create
    // it as well.
    const file = path.join(dir, 'generated', 'inline_icons.json');
    assert.equal(writeInlineIcons(file).written, true);
    // The modification time, read between the two calls, shows that the second one left the file
    // untouched; the written flag alone is only what the function reports.
    const first = statSync(file).mtimeMs;
    assert.equal(writeInlineIcons(file).written, false);
    assert.equal(statSync(file).mtimeMs, first);
    assert.deepEqual(Object.keys(JSON.parse(readFileSync(file, 'utf8'))), [...INLINE_ICON_NAMES]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
