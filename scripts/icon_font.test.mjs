// The icon font build: which names it finds, where it refuses the source, and that the font it
// writes holds every glyph of its map.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { FULL_GLYPH_MAP, MAP_FILE, FONT_FILE, buildIconFont, collectIconNames, fontCodePoints, inputsHash, scanAppSource, scanLibrarySource } from './icon_font.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const glyphMap = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
// Inside the project, so the fixtures resolve react, Paper and the app's icon module.
const cacheDir = path.join(ROOT, 'node_modules', '.cache');
// mkdtempSync doesn't create parent folders, so the cache folder has to exist first; recursive
// also makes this harmless when it already does.
mkdirSync(cacheDir, { recursive: true });
const dir = mkdtempSync(path.join(cacheDir, 'icon-font-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives each fixture a file name of its own, so no scan overwrites an earlier one and a reported
 * place names a single fixture.
 */
let n = 0;
/**
 * Writes one fixture and scans just that file. The header's module names add nothing to the
 * result, even where one is also a glyph name, because the scanner skips the strings of import
 * declarations. That lets a case expect an empty list of names.
 */
function scan(body) {
  const file = path.join(dir, `fixture_${n++}.tsx`);
  const header = [
    "import React from 'react';",
    "import { IconButton, List } from 'react-native-paper';",
    `import MaterialCommunityIcons, { type IconName } from ${JSON.stringify(path.join(ROOT, 'src', 'widgets', 'app_icon'))};`,
    'void React; void IconButton; void List; void MaterialCommunityIcons;',
    'export type { IconName };',
  ].join('\n');
  writeFileSync(file, `${header}\n${body}\n`);
  const { names, problems } = scanAppSource([file], glyphMap);
  return { names: [...names.keys()].sort(), problems };
}

describe('app source', () => {
  // Each case must scan without problems. The names listed have to be found, but others may turn
  // up too, since the scanner takes any string literal that is a glyph name; only an empty list is
  // compared exactly.
  const cases = [
    { what: 'a literal icon prop', body: 'export const A = () => <IconButton icon="magnify" />;', names: ['magnify'] },
    { what: 'a name= literal of an icon element', body: 'export const A = () => <MaterialCommunityIcons name="school" size={4} />;', names: ['school'] },
    { what: 'a ternary of literals', body: "export const A = ({ on }: { on: boolean }) => <IconButton icon={on ? 'eye' : 'eye-off'} />;", names: ['eye', 'eye-off'] },
    {
      what: 'a table typed with the icon-name type',
      body: "const ROWS: { icon: IconName }[] = [{ icon: 'factory' }];\nexport const A = () => <>{ROWS.map((r) => <List.Icon key={r.icon} icon={r.icon} />)}</>;",
      names: ['factory'],
    },
    { what: 'a default value', body: "export function A({ icon = 'lock' }: { icon?: IconName }) { return <IconButton icon={icon} />; }", names: ['lock'] },
    { what: 'a function as icon', body: 'export const A = () => <IconButton icon={() => null} />;', names: [] },
    { what: 'a module name that is also a glyph name', body: "import 'react';\nexport const A = 1;", names: [] },
  ];
  for (const c of cases) {
    test(`finds ${c.what}`, () => {
      const { names, problems } = scan(c.body);
      assert.deepEqual(problems, []);
      for (const name of c.names) assert.ok(names.includes(name), `${name} in ${names}`);
      if (c.names.length === 0) assert.deepEqual(names, []);
    });
  }

  // Each body must give at least one problem whose text matches `says`. In the `as never` case the
  // type never counts as any string, so the complaint comes from the name prop and not from the
  // cast check; `s as IconName` sits in no icon prop, so there the cast check itself reports it.
  const refused = [
    { what: 'a prop typed string', body: 'export const A = ({ icon }: { icon: string }) => <IconButton icon={icon} />;', says: /may be any string/ },
    { what: 'a name built from parts', body: "export const A = ({ d }: { d: 'left' | 'right' }) => <IconButton icon={`arrow-${d}`} />;", says: /may be any string/ },
    { what: 'a name= from a string', body: 'export const A = ({ s }: { s: string }) => <MaterialCommunityIcons name={s as never} />;', says: /may be any string|cast/ },
    { what: 'an unknown name', body: 'export const A = () => <IconButton icon="no-such-glyph-here" />;', says: /"no-such-glyph-here" is not a MaterialCommunityIcons name/ },
    { what: 'an unknown name in an icon property', body: "export const ROW = { icon: 'no-such-glyph-here' };", says: /not a MaterialCommunityIcons name/ },
    { what: 'a cast to the icon-name type', body: 'export const pick = (s: string) => s as IconName;', says: /cast/ },
  ];
  for (const c of refused) {
    test(`refuses ${c.what}`, () => {
      const { problems } = scan(c.body);
      assert.equal(problems.length >= 1, true, 'a problem is reported');
      assert.match(problems.join('\n'), c.says);
      // Every problem starts with file:line:column, which is what leads a developer to the spot
      // when the build stops.
      assert.match(problems[0], /fixture_\d+\.tsx:\d+:\d+/);
    });
  }
});

// The library scan only parses, so the undeclared `open` and the missing imports don't matter. A
// literal counts when the nearest enclosing prop, variable, default or property has an icon-like
// name: 'close' counts through closeIcon, while 'web' under `mode` doesn't.
test('library source: names in icon props, icon-named variables and defaults, not other strings', () => {
  const file = path.join(dir, 'library.tsx');
  writeFileSync(
    file,
    [
      "const iconSource = open ? 'menu-up' : 'menu-down';",
      "function Header({ closeIcon = 'close' }) { return <IconButton icon=\"chevron-left\" />; }",
      "const mode = 'web';",
      "const a = <MaterialCommunityIcon name=\"arrow-left\" />;",
    ].join('\n'),
  );
  assert.deepEqual([...scanLibrarySource([file], glyphMap).keys()].sort(), ['arrow-left', 'chevron-left', 'close', 'menu-down', 'menu-up']);
});

// Forced, so the checks below apply to a font made in this run and not to one already on disk. It
// writes the project's own generated files.
test('the written font holds a glyph for every name of its map, and the map the names found', async () => {
  const { names } = await buildIconFont({ force: true });
  const map = JSON.parse(readFileSync(MAP_FILE, 'utf8'));
  // Compares order as well as content: the names are sorted before the map is built, and JSON
  // keeps that order.
  assert.deepEqual(Object.keys(map), names);
  // The names the start screen and Paper's checkbox draw.
  for (const name of ['shield-account', 'badge-account', 'school', 'checkbox-marked', 'checkbox-blank-outline']) assert.ok(name in map, name);
  const held = await fontCodePoints(readFileSync(FONT_FILE));
  for (const [name, cp] of Object.entries(map)) assert.ok(held.has(cp), `${name} (U+${cp.toString(16)}) in the font`);
  // The loop shows that no mapped code point is missing; the equal count shows that the font holds
  // no extra ones.
  assert.equal(held.size, Object.keys(map).length);
});

describe('a build with nothing changed', () => {
  test('returns the font on disk without reading the source again', async () => {
    // Brings the files on disk up to date whatever state they were in, so the next build has
    // nothing to do.
    await buildIconFont();
    const before = statSync(FONT_FILE).mtimeMs;
    // Takes the place of the real collector and fails the test if called, which proves the build
    // stopped at the stamp.
    const collect = () => assert.fail('the source was read although nothing changed');
    const again = await buildIconFont({ collect });
    assert.equal(again.written, false);
    assert.deepEqual(again.names, Object.keys(JSON.parse(readFileSync(MAP_FILE, 'utf8'))));
    assert.equal(again.bytes, statSync(FONT_FILE).size);
    // An unchanged modification time shows that the font file wasn't replaced, even by an
    // identical one.
    assert.equal(statSync(FONT_FILE).mtimeMs, before);
  });

  // Uses a small project of its own, so source files can be changed without touching the app. The
  // libraries, tools and full font are hashed as well, but they stay the same throughout, so a
  // different hash comes from these files.
  test('the hash follows the app source and nothing the bundle leaves out', () => {
    const root = mkdtempSync(path.join(dir, 'root-'));
    mkdirSync(path.join(root, 'src', 'test_support'), { recursive: true });
    writeFileSync(path.join(root, 'index.ts'), "import './src/a';\n");
    writeFileSync(path.join(root, 'src', 'a.tsx'), "export const ICON = 'magnify';\n");
    const first = inputsHash(root);
    assert.equal(inputsHash(root), first, 'the same files give the same hash');

    // Each entry holds a label, the change and whether it must alter the hash. The changes build
    // on one another in this order; test files and test_support are left out of the hash because
    // they don't end up in a bundle.
    const changes = [
      ['a test', () => writeFileSync(path.join(root, 'src', 'a.test.tsx'), "const x = 'school';\n"), false],
      ['a test helper', () => writeFileSync(path.join(root, 'src', 'test_support', 'h.ts'), "const x = 'lock';\n"), false],
      ['a source file', () => writeFileSync(path.join(root, 'src', 'a.tsx'), "export const ICON = 'school';\n"), true],
      ['a new source file', () => writeFileSync(path.join(root, 'src', 'b.ts'), 'export {};\n'), true],
      ['the entry file', () => writeFileSync(path.join(root, 'index.ts'), "import './src/b';\n"), true],
    ];
    let last = first;
    for (const [what, change, counts] of changes) {
      change();
      const now = inputsHash(root);
      if (counts) assert.notEqual(now, last, `${what} changes the hash`);
      else assert.equal(now, last, `${what} leaves the hash alone`);
      // Each change is compared with the state just before it. Measured against the first hash,
      // every entry after the first real change would differ whatever it did.
      last = now;
    }
  });

  // `root` decides which source is hashed, but not where the output goes: the font, map and stamp
  // still land in the project's own folder. The temporary root's hash can't match the app's stamp,
  // so the build has to collect again.
  test('a changed input makes the font again', async () => {
    const root = mkdtempSync(path.join(dir, 'changed-'));
    mkdirSync(path.join(root, 'src'), { recursive: true });
    writeFileSync(path.join(root, 'index.ts'), 'export {};\n');
    let collected = 0;
    // Collects from the real app, so the font written stays the app's own.
    const collect = (from) => {
      collected += 1;
      // The collector must be given the same root that was hashed, or the stamp would describe
      // other source than the font was made from.
      assert.equal(from, root);
      return collectIconNames();
    };
    const { written } = await buildIconFont({ root, collect });
    assert.equal(written, true);
    assert.equal(collected, 1);
    // Back to the app's own inputs: the stamp differs again, so the next build reads the source once more.
    assert.equal((await buildIconFont()).written, true);
  });
});
