// Babel: every value import from Paper's index becomes an import of the component's own module,
// through Paper's own plugin (react-native-paper/babel). Without it an import of the index brings all
// of Paper: the phone's bundle has no tree shaking, and in the browser a page would load every
// component any page draws. Paper's table names its compiled copy (lib/module), which the browser
// build takes; on React Native, Metro takes Paper's source (src/) for the package, so there the paths
// are turned to src/ (option `tree`): one copy of Paper either way, and its index left out.
const path = require('node:path');

const rewire = require('react-native-paper/babel');

const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const compiled = require(path.join(paperDir, 'lib', 'mappings.json'));

/** Paper's trees: its source (what Metro takes on a phone) and its compiled modules (the browser's). */
const TREES = { src: 'src/index.tsx', 'lib/module': 'lib/module/index.js' };

// Themes the index re-exports with `export *`, which Paper's table does not list.
const THEMES = {
  MD3LightTheme: 'styles/themes/v3/LightTheme',
  MD3DarkTheme: 'styles/themes/v3/DarkTheme',
  MD2LightTheme: 'styles/themes/v2/LightTheme',
  MD2DarkTheme: 'styles/themes/v2/DarkTheme',
};

/** Paper's table with each path in the given tree. */
function mappingsIn(tree) {
  const mappings = {};
  for (const [name, target] of Object.entries(compiled.mappings)) {
    mappings[name] = { ...target, path: target.path.replace(/^lib\/module\//, `${tree}/`) };
  }
  for (const [name, file] of Object.entries(THEMES)) mappings[name] = { path: `${tree}/${file}`, name };
  return { name: compiled.name, index: TREES[tree], mappings };
}

/** Paper's plugin reads its table from a file: one per tree, written when it changes. */
function writeMappings(tree) {
  const fs = require('node:fs');
  const file = path.join(__dirname, '..', 'node_modules', '.cache', `paper-mappings-${tree.replace('/', '-')}.json`);
  const text = JSON.stringify(mappingsIn(tree));
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  return file;
}

module.exports = function paperPerComponent(babel, options = {}) {
  const tree = options.tree ?? 'src';
  if (!(tree in TREES)) throw new Error(`paper_per_component: tree must be one of ${Object.keys(TREES).join(', ')}, not ${tree}`);
  const t = babel.types;
  const inner = rewire(babel, { mappings: writeMappings(tree) });
  const { mappings } = mappingsIn(tree);
  return {
    visitor: {
      // `export { Text } from 'react-native-paper'`, which Paper's plugin leaves alone.
      ExportNamedDeclaration(exportPath) {
        const node = exportPath.node;
        if (!node.source || node.source.value !== 'react-native-paper' || node.exportKind === 'type') return;
        const values = node.specifiers.filter((s) => s.exportKind !== 'type');
        const unmapped = values.filter((s) => s.type !== 'ExportSpecifier' || !mappings[s.local.name]);
        if (unmapped.length) return;
        exportPath.replaceWithMultiple(
          values.flatMap((s) => {
            const target = mappings[s.local.name];
            const source = t.stringLiteral(`react-native-paper/${target.path}`);
            if (target.name !== '*') return [t.exportNamedDeclaration(null, [t.exportSpecifier(t.identifier(target.name), s.exported)], source)];
            // A namespace (List, Avatar): imported whole, then exported under its name.
            const local = exportPath.scope.generateUidIdentifier(s.local.name);
            return [t.importDeclaration([t.importNamespaceSpecifier(local)], source), t.exportNamedDeclaration(null, [t.exportSpecifier(local, s.exported)])];
          }),
        );
      },
      ImportDeclaration(importPath, state) {
        const node = importPath.node;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') return;
        // Type names are erased later; Paper's table knows only values.
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        if (values.length === 0) {
          importPath.remove();
          return;
        }
        node.specifiers = values;
        inner.visitor.ImportDeclaration.call(this, importPath, state);
      },
    },
  };
};
