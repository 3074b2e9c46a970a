// Under Jest, lazily loaded screens (`import()`) become plain requires: Node's VM can't run dynamic
// imports without an experimental flag. Metro keeps them as separate chunks in the web build.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/** The app's own Babel plugins (metro.config.js keys Metro's cache on their sources). */
const PAPER_PER_COMPONENT = './scripts/paper_per_component.js';
const NO_STREAMS_POLYFILL = './scripts/no_streams_polyfill.js';
const OWN_PLUGINS = [PAPER_PER_COMPONENT, NO_STREAMS_POLYFILL];

module.exports = function (api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${isTest}:${platform}`);
  if (isTest) return { presets: ['babel-preset-expo'], plugins: [dynamicImportToRequire] };
  // Each import of Paper's index (the app's and its libraries', such as the date picker's) names its
  // component, in the tree of Paper the platform's bundle takes. The phone also leaves out the web
  // streams polyfill, which nothing there reads.
  const paper = [require.resolve(PAPER_PER_COMPONENT), { tree: platform === 'web' ? 'lib/module' : 'src' }];
  const plugins = platform === 'web' ? [paper] : [paper, require.resolve(NO_STREAMS_POLYFILL)];
  return { presets: ['babel-preset-expo'], plugins };
};
module.exports.OWN_PLUGINS = OWN_PLUGINS;
