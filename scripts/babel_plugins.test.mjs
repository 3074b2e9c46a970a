// The app's own Babel plugins: Paper imported per component (Paper's index left out of the bundles),
// and the web streams polyfill replaced by a stand-in that expo/fetch can still make and lock.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no require of their own; this one resolves the plugins' relative paths from the
 * scripts folder.
 */
const require = createRequire(import.meta.url);
const babel = require('@babel/core');

/**
 * Runs one plugin alone: with babelrc and configFile off, the app's own Babel config can't change
 * the result. TypeScript is only parsed, not erased, so type imports are still present in the
 * output. `filename` matters to plugins that act on particular files.
 */
function transform(code, plugin, filename = path.join(root, 'src', 'sample.tsx'), options = {}) {
  return babel.transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript'] },
    plugins: [[require.resolve(plugin), options]],
  }).code;
}

describe('Paper per component', () => {
  const plugin = './paper_per_component.js';
  const cases = [
    ['an import', "import { Button, useTheme } from 'react-native-paper'; export default [Button, useTheme];", ['react-native-paper/src/components/Button/Button', 'react-native-paper/src/core/theming']],
    ['a re-export', "export { Text, PaperProvider, MD3LightTheme } from 'react-native-paper';", ['react-native-paper/src/components/Typography/Text', 'react-native-paper/src/core/PaperProvider', 'react-native-paper/src/styles/themes/v3/LightTheme']],
    ['a namespace re-export', "export { List } from 'react-native-paper';", ['react-native-paper/src/components/List/List']],
  ];
  // Each expected path may appear in either quote style, but the bare package name must be gone
  // altogether, since one remaining import would bring the index back.
  for (const [what, code, paths] of cases) {
    test(`${what} names each component's own module`, () => {
      const out = transform(code, plugin);
      for (const p of paths) assert.ok(out.includes(`'${p}'`) || out.includes(`"${p}"`), `${p} in:\n${out}`);
      assert.doesNotMatch(out, /['"]react-native-paper['"]/, 'Paper\'s index is not imported');
    });
  }
  test('type names bring no value import of the index (TypeScript erases them later)', () => {
    const out = transform("import type { MD3Theme } from 'react-native-paper'; import { type ListItemProps, Text } from 'react-native-paper'; export type T = MD3Theme | ListItemProps; export { Text };", plugin);
    // With the m flag the pattern looks at each line's start: `import type { MD3Theme } from
    // 'react-native-paper'` is allowed, while `import { type ListItemProps } from
    // 'react-native-paper'` fails, because that statement is not type-only as a whole.
    assert.doesNotMatch(out, /^import (?!type\b).*['"]react-native-paper['"]/m);
    assert.match(out, /react-native-paper\/src\/components\/Typography\/Text/);
  });
  test('a name Paper does not list stays on the index rather than breaking', () => {
    // The unlisted name must still be exported from somewhere, so here the index import is the
    // expected result, unlike in the cases above.
    const out = transform("export { SomethingNew } from 'react-native-paper';", plugin);
    assert.match(out, /from ['"]react-native-paper['"]/);
  });
  test("in the browser's tree, each import names the compiled module the browser build takes", () => {
    // Passing undefined keeps the default filename, so only the tree option differs from the
    // earlier tests.
    const out = transform("import { Button, MD3LightTheme } from 'react-native-paper'; export { Dialog } from 'react-native-paper'; export default [Button, MD3LightTheme];", plugin, undefined, { tree: 'lib/module' });
    for (const p of ['react-native-paper/lib/module/components/Button/Button', 'react-native-paper/lib/module/styles/themes/v3/LightTheme', 'react-native-paper/lib/module/components/Dialog/Dialog']) {
      assert.ok(out.includes(`'${p}'`) || out.includes(`"${p}"`), `${p} in:\n${out}`);
    }
    assert.doesNotMatch(out, /react-native-paper\/src\//);
    assert.doesNotMatch(out, /['"]react-native-paper['"]/);
  });
  test('an unknown tree is refused by name', () => {
    assert.throws(() => transform("import { Button } from 'react-native-paper';", plugin, undefined, { tree: 'lib/commonjs' }), /tree must be one of src, lib\/module/);
  });
  test('other packages are left alone', () => {
    const out = transform("import { View } from 'react-native'; export { View };", plugin);
    assert.match(out, /from ['"]react-native['"]/);
  });
});

describe('the streams stand-in', () => {
  const streamsFile = path.join(root, 'node_modules', 'expo', 'virtual', 'streams.js');
  // The plugin recognises its target by file name, so Expo's real streams.js is passed with its
  // real path. The result is made once and shared by the tests below.
  const standIn = transform(require('node:fs').readFileSync(streamsFile, 'utf8'), './no_streams_polyfill.js', streamsFile);
  function load() {
    const context = vm.createContext({ Promise, TypeError, Object });
    context.globalThis = context;
    vm.runInContext(standIn, context);
    return context;
  }

  test('replaces the polyfill with a few lines', () => {
    assert.ok(standIn.length < 3000, `${standIn.length} characters`);
  });
  test('a body stream can be made and locked, as expo/fetch does for an answer read whole', async () => {
    const { ReadableStream } = load();
    let started = false;
    const stream = new ReadableStream({ start: (controller) => ((started = true), controller.enqueue(new Uint8Array(1)), controller.close()) }, { highWaterMark: 0 });
    assert.equal(started, true);
    assert.ok(stream instanceof ReadableStream);
    const reader = stream.getReader();
    assert.equal(stream.locked, true);
    assert.throws(() => stream.getReader(), /locked/);
    // read must return a rejected promise: a synchronous throw would escape before assert.rejects
    // received anything. The lock is held until releaseLock, even after the failed read.
    await assert.rejects(reader.read(), /not available in this app/);
    reader.releaseLock();
    assert.equal(stream.locked, false);
  });
  test('other stream classes refuse plainly', () => {
    const context = load();
    // The pattern is built from each class's name, so an error naming the wrong class fails.
    for (const name of ['WritableStream', 'TransformStream']) assert.throws(() => new context[name](), new RegExp(`${name} is not available`));
  });
  test('other files are left alone', () => {
    assert.equal(transform('globalThis.x = 1;', './no_streams_polyfill.js', path.join(root, 'src', 'x.js')).trim(), 'globalThis.x = 1;');
  });
});
