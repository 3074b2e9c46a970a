#!/usr/bin/env node
// Builds the app's icon font: the MaterialCommunityIcons glyphs that the app's source and the UI
// libraries draw, and nothing else (the whole font is 1.3 MB; the app draws about a hundred).
// Writes assets/generated/app_icons.ttf and app_icons.json (name -> code point). Metro's config runs
// it before every bundle (web, Android, dev server) and Jest's global setup before the tests, so the
// font always matches the source it was bundled with. It hashes what the font is made from first and
// stops there when nothing changed: reading the source with the type checker takes seconds.
//
// It fails, naming the place, when the source names an icon in a way it can't read:
//   - an icon prop (icon=, fooIcon=, name= on an *Icon(s) element, an `icon:` property) whose value
//     may be any string (typed `string`, built from parts, read from outside);
//   - a name that MaterialCommunityIcons doesn't have;
//   - a cast to an icon-name type (`x as IconName`), which could hide any string;
//   - a glyph the written font turns out not to hold.
// Every string literal of the app's source that is a glyph name is taken (a name typed into a
// table, a default value or a ternary is found that way); over-taking a word like "web" costs a
// few hundred bytes, missing one costs an empty box.
//
//   node scripts/icon_font.mjs            write the font when it is not current
//   node scripts/icon_font.mjs --force    write it anyway
//   node scripts/icon_font.mjs --list     print the names and where each comes from
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { isMain, parseOptions, ROOT, runMain } from './cli.mjs';

const require = createRequire(path.join(ROOT, 'package.json'));

export const FONT_FAMILY = 'zelvan-icons';
export const OUT_DIR = path.join(ROOT, 'assets', 'generated');
export const FONT_FILE = path.join(OUT_DIR, 'app_icons.ttf');
export const MAP_FILE = path.join(OUT_DIR, 'app_icons.json');
const STAMP_FILE = path.join(OUT_DIR, 'app_icons.inputs');

const VECTOR_ICONS = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
export const FULL_FONT = path.join(VECTOR_ICONS, 'Fonts', 'MaterialCommunityIcons.ttf');
export const FULL_GLYPH_MAP = path.join(VECTOR_ICONS, 'glyphmaps', 'MaterialCommunityIcons.json');

// Libraries that draw MaterialCommunityIcons glyphs of their own (Paper's checkbox, snackbar close,
// back arrow; the date picker's arrows, pencil and calendar). Metro's config refuses any other
// package that imports the icon family.
export const ICON_LIBRARIES = ['react-native-paper', 'react-native-paper-dates'];

// The icon module passes Paper's names on; they are checked where they are written.
export const ICON_MODULE = path.join(ROOT, 'src', 'widgets', 'app_icon.tsx');

/** Props and properties that carry an icon name. */
const ICON_PROP = /^(icon|[a-zA-Z]+Icon)$/;
/** Elements whose `name` prop is an icon name. */
const ICON_ELEMENT = /Icons?$/;

function sourceFiles(dir, { skipTests }) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'node_modules' || entry.name === '__tests__' || entry.name === '__mocks__') continue;
      if (skipTests && entry.name === 'test_support') continue;
      out.push(...sourceFiles(full, { skipTests }));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      if (skipTests && /\.test\.tsx?$/.test(entry.name)) continue;
      out.push(full);
    }
  }
  return out;
}

/** The app's own source files that end up in a bundle (tests and their helpers left out). */
export function appSourceFiles(root = ROOT) {
  return [path.join(root, 'index.ts'), ...sourceFiles(path.join(root, 'src'), { skipTests: true })].filter((f) => existsSync(f));
}

function libraryFiles() {
  return ICON_LIBRARIES.flatMap((name) => sourceFiles(path.join(path.dirname(require.resolve(`${name}/package.json`)), 'src'), { skipTests: true }));
}

function where(ts, node) {
  const file = node.getSourceFile();
  const { line, character } = file.getLineAndCharacterOfPosition(node.getStart());
  return `${path.relative(ROOT, file.fileName)}:${line + 1}:${character + 1}`;
}

const isStringLiteral = (ts, node) => ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** The prop or property name a JSX attribute / object property has, or null. */
function iconSlot(ts, node) {
  if (ts.isJsxAttribute(node) && node.initializer) {
    const prop = node.name.getText();
    if (ICON_PROP.test(prop)) return node.initializer;
    if (prop === 'name') {
      const tag = node.parent.parent.tagName.getText();
      if (ICON_ELEMENT.test(tag)) return node.initializer;
    }
  }
  if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) && ICON_PROP.test(node.name.text)) {
    return node.initializer;
  }
  return null;
}

/**
 * Scans the app's source with the type checker. Returns the glyph names found (with where each
 * was first seen) and the problems (places where an icon name can't be read).
 */
export function scanAppSource(files, glyphMap) {
  const ts = require('typescript');
  const configFile = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, ROOT);
  const program = ts.createProgram(files, { ...parsed.options, noEmit: true });
  const checker = program.getTypeChecker();
  const names = new Map();
  const problems = [];
  const take = (name, node) => {
    if (!names.has(name)) names.set(name, where(ts, node));
  };

  // Which strings a value of this type may be: 'any' when it may be any string.
  const stringsOf = (type) => {
    // `never` comes only from a cast (`as never`), which could hide anything.
    if (type.flags & ts.TypeFlags.Never) return 'any';
    const out = [];
    for (const part of type.isUnion() ? type.types : [type]) {
      if (part.isStringLiteral()) out.push(part.value);
      else if (part.flags & (ts.TypeFlags.String | ts.TypeFlags.TemplateLiteral | ts.TypeFlags.StringMapping | ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return 'any';
      // Functions, image sources, numbers, undefined: not a glyph name.
    }
    return out;
  };

  const checkSlot = (expr) => {
    let value = expr;
    if (ts.isJsxExpression(value)) value = value.expression;
    if (!value) return;
    if (isStringLiteral(ts, value)) {
      if (!(value.text in glyphMap)) problems.push(`${where(ts, value)}: "${value.text}" is not a MaterialCommunityIcons name`);
      return;
    }
    const strings = stringsOf(checker.getTypeAtLocation(value));
    if (strings === 'any') {
      problems.push(`${where(ts, value)}: this icon name may be any string (\`${value.getText()}\`); write the names as literals, or type the value with the icon-name type`);
      return;
    }
    for (const s of strings) if (!(s in glyphMap)) problems.push(`${where(ts, value)}: "${s}" is not a MaterialCommunityIcons name`);
  };

  const isModuleName = (node) =>
    ts.isImportDeclaration(node.parent) || ts.isExportDeclaration(node.parent) || ts.isExternalModuleReference(node.parent) || (ts.isCallExpression(node.parent) && /^(require|import)$/.test(node.parent.expression.getText()));
  const visit = (node) => {
    if (isStringLiteral(ts, node) && node.text in glyphMap && !isModuleName(node)) take(node.text, node);
    if (node.getSourceFile().fileName === ICON_MODULE) return ts.forEachChild(node, visit);
    const slot = iconSlot(ts, node);
    if (slot) checkSlot(slot);
    if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && !(ts.isTypeReferenceNode(node.type) && node.type.getText() === 'const')) {
      const strings = stringsOf(checker.getTypeFromTypeNode(node.type));
      if (strings !== 'any' && strings.some((s) => s in glyphMap)) problems.push(`${where(ts, node)}: a cast to an icon-name type can hide any string; use a literal`);
    }
    ts.forEachChild(node, visit);
  };
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (source) visit(source);
  }
  return { names, problems };
}

/**
 * The glyph names the UI libraries draw: literals in an icon prop, an icon-named variable,
 * parameter default or property, or `name=` of an icon element. Their own source is read, not
 * type-checked; anything they pass through comes from the app and is checked there.
 */
export function scanLibrarySource(files, glyphMap) {
  const ts = require('typescript');
  const names = new Map();
  const iconNamed = (node) => {
    for (let n = node.parent; n; n = n.parent) {
      if (ts.isJsxAttribute(n)) {
        const prop = n.name.getText();
        return /icon|source/i.test(prop) || (prop === 'name' && /Icon/.test(n.parent.parent.tagName.getText()));
      }
      if ((ts.isVariableDeclaration(n) || ts.isParameter(n) || ts.isBindingElement(n) || ts.isPropertyAssignment(n) || ts.isPropertyDeclaration(n)) && n.name && ts.isIdentifier(n.name)) {
        return /icon|source/i.test(n.name.text);
      }
      if (ts.isBlock(n) || ts.isSourceFile(n)) return false;
    }
    return false;
  };
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node) => {
      if (isStringLiteral(ts, node) && node.text in glyphMap && iconNamed(node) && !names.has(node.text)) names.set(node.text, where(ts, node));
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return names;
}

/** Names and origins of every glyph the app needs, or throws with every problem found. */
export function collectIconNames(root = ROOT) {
  const glyphMap = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
  const app = scanAppSource(appSourceFiles(root), glyphMap);
  if (app.problems.length) throw new Error(`icon font: icon names the build can't read:\n  ${app.problems.join('\n  ')}`);
  const all = new Map([...scanLibrarySource(libraryFiles(), glyphMap), ...app.names]);
  return { glyphMap, names: new Map([...all].sort(([a], [b]) => a.localeCompare(b))) };
}

/** The code points a TrueType/OpenType font maps (its cmap), read with subset-font's harfbuzz. */
export async function fontCodePoints(buffer) {
  const fromSubsetFont = createRequire(require.resolve('subset-font'));
  const hb = await import(pathToFileURL(fromSubsetFont.resolve('harfbuzzjs')).href);
  return new Set(new hb.Face(new hb.Blob(buffer)).collectUnicodes());
}

/**
 * A hash of everything the font is made from: the app's and the libraries' source, the full font
 * and its glyph map, this script, the TypeScript options and the versions of the tools. Reading
 * these files takes milliseconds; equal hashes mean the same names and the same font.
 */
export function inputsHash(root = ROOT) {
  const hash = createHash('sha256');
  const add = (label, data) => hash.update(`${label}\0${data.length}\0`).update(data);
  for (const file of [...appSourceFiles(root), ...libraryFiles()]) add(path.relative(root, file), readFileSync(file));
  for (const file of [FULL_FONT, FULL_GLYPH_MAP, fileURLToPath(import.meta.url), path.join(ROOT, 'tsconfig.json')]) add(path.relative(ROOT, file), readFileSync(file));
  for (const name of ['typescript', 'subset-font', '@expo/vector-icons', ...ICON_LIBRARIES]) add(name, readFileSync(require.resolve(`${name}/package.json`)));
  return hash.digest('hex');
}

/**
 * Writes the subset font and its glyph map unless the ones on disk were made from the same inputs.
 * Resolves to { names (sorted), bytes, written }.
 */
export async function buildIconFont({ root = ROOT, force = false, collect = collectIconNames } = {}) {
  const stamp = inputsHash(root);
  const current = !force && existsSync(FONT_FILE) && existsSync(MAP_FILE) && existsSync(STAMP_FILE) && readFileSync(STAMP_FILE, 'utf8') === stamp;
  if (current) return { names: Object.keys(JSON.parse(readFileSync(MAP_FILE, 'utf8'))), bytes: statSync(FONT_FILE).size, written: false };

  const { glyphMap, names } = collect(root);
  const subsetMap = Object.fromEntries([...names.keys()].map((n) => [n, glyphMap[n]]));
  const subsetFont = (await import('subset-font')).default;
  const text = Object.values(subsetMap)
    .map((cp) => String.fromCodePoint(cp))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  const held = await fontCodePoints(font);
  const missing = Object.entries(subsetMap).filter(([, cp]) => !held.has(cp));
  if (missing.length) throw new Error(`icon font: the subset lacks ${missing.map(([n]) => n).join(', ')}`);

  mkdirSync(OUT_DIR, { recursive: true });
  // Written under a temporary name and renamed, so a bundler never reads half a file; the stamp
  // last, so a build cut short is made again.
  for (const [file, data] of [
    [FONT_FILE, font],
    [MAP_FILE, JSON.stringify(subsetMap, null, 1) + '\n'],
    [STAMP_FILE, stamp],
  ]) {
    writeFileSync(file + '.tmp', data);
    renameSync(file + '.tmp', file);
  }
  return { names: Object.keys(subsetMap), bytes: font.length, written: true };
}

if (isMain(import.meta.url)) {
  await runMain('icon_font', async () => {
    const options = parseOptions({ list: { type: 'boolean', default: false }, force: { type: 'boolean', default: false } });
    if (options.list) {
      for (const [name, from] of collectIconNames().names) process.stdout.write(`${name}\t${from}\n`);
    } else {
      const { names, bytes, written } = await buildIconFont({ force: options.force });
      process.stdout.write(`icon font: ${names.length} glyphs, ${bytes} bytes${written ? '' : ' (current)'} -> ${path.relative(ROOT, FONT_FILE)}\n`);
    }
  });
}
