// Babel, for the phone's bundle: every value import from Paper's index becomes an import of the
// component's own module, through Paper's own plugin (react-native-paper/babel). Its table names
// Paper's compiled copy (lib/module); on React Native, Metro takes Paper's source (src/) for the
// package, so the paths are turned to src/ here: one copy of Paper, and its index left out.
const path = require('node:path');

const rewire = require('react-native-paper/babel');

const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const compiled = require(path.join(paperDir, 'lib', 'mappings.json'));

// Themes the index re-exports with `export *`, which Paper's table does not list.
const THEMES = {
  MD3LightTheme: { path: 'src/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'src/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  MD2LightTheme: { path: 'src/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  MD2DarkTheme: { path: 'src/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
};

/** Paper's table with each path in its source tree. */
function sourceMappings() {
  const mappings = { ...THEMES };
  for (const [name, target] of Object.entries(compiled.mappings)) {
    mappings[name] = { ...target, path: target.path.replace(/^lib\/module\//, 'src/') };
  }
  Object.assign(mappings, THEMES);
  return { name: compiled.name, index: 'src/index.tsx', mappings };
}

const MAPPINGS_FILE = path.join(__dirname, '..', 'node_modules', '.cache', 'paper-source-mappings.json');

function writeMappings() {
  const fs = require('node:fs');
  const text = JSON.stringify(sourceMappings());
  if (!fs.existsSync(MAPPINGS_FILE) || fs.readFileSync(MAPPINGS_FILE, 'utf8') !== text) {
    fs.mkdirSync(path.dirname(MAPPINGS_FILE), { recursive: true });
    fs.writeFileSync(MAPPINGS_FILE, text);
  }
  return MAPPINGS_FILE;
}

module.exports = function paperPerComponent(babel) {
  const t = babel.types;
  const inner = rewire(babel, { mappings: writeMappings() });
  const { mappings } = sourceMappings();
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
