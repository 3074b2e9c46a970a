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

/** The phone's own Babel plugins (metro.config.js keys Metro's cache on their sources). */
const PHONE_PLUGINS = ['./scripts/paper_per_component.js', './scripts/no_streams_polyfill.js'];

module.exports = function (api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${isTest}:${platform}`);
  // The phone's bundle has no tree shaking: an import of Paper's index would bring all of Paper, so
  // each import (the app's and its libraries', such as the date picker's) names its component; and
  // the streams polyfill, which nothing on the phone reads, is left out.
  const phone = !isTest && platform !== 'web';
  const phonePlugins = PHONE_PLUGINS.map((file) => require.resolve(file));
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportToRequire] : phone ? phonePlugins : [],
  };
};
module.exports.PHONE_PLUGINS = PHONE_PLUGINS;
