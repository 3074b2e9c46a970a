// The floor is bundled with the app's production settings (scripts/bundler_settings.js). Paper asks
// for an icon set at run time; here every icon package is missing, so none lands in the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { applyBundlerSettings } = require('../../scripts/bundler_settings');

const ICON_PACKAGES = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;
const NO_ICON_SET = path.join(__dirname, 'no_icon_set.js');

const config = applyBundlerSettings(getDefaultConfig(__dirname));
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_PACKAGES.test(moduleName)) return { type: 'sourceFile', filePath: NO_ICON_SET };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
