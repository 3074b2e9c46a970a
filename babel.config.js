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

module.exports = function (api) {
  const isTest = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${isTest}:${platform}`);
  // The phone's bundle has no tree shaking: an import of Paper's index would bring all of Paper, so
  // each import (the app's and its libraries', such as the date picker's) names its component.
  const phone = !isTest && platform !== 'web';
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportToRequire] : phone ? [require.resolve('./scripts/paper_per_component.js')] : [],
  };
};
