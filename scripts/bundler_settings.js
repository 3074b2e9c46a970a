// Bundler settings shared by the app's Metro config and the benchmark's floor app, so both are
// built alike: inline requires for every production bundle (a module runs when first used, not at
// start), the environment the web export needs for tree shaking, and a transform cache keyed on the
// Babel plugins the app's babel.config.js loads (the floor uses that config too).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** Environment for `expo export -p web`: unused exports are dropped from the production bundle. */
const WEB_EXPORT_ENV = Object.freeze({ EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' });

/** Applies the shared settings to a config from expo/metro-config's getDefaultConfig. */
function applyBundlerSettings(config) {
  const defaults = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = defaults ? await defaults(entryPoints, options, getDependencies) : {};
    return { ...base, transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: !options.dev } };
  };
  // Metro's transform cache knows the project's babel.config.js but not the plugins it loads from scripts/ (the app's and the floor's, which uses the same config).
  const root = path.join(__dirname, '..');
  const pluginHash = createHash('sha256');
  for (const file of require('../babel.config.js').OWN_PLUGINS) pluginHash.update(readFileSync(path.join(root, file)));
  config.cacheVersion = [config.cacheVersion, pluginHash.digest('hex').slice(0, 12)].join(':');
  return config;
}

module.exports = { WEB_EXPORT_ENV, applyBundlerSettings };
