// Metro for every bundle (web export, Android export and the Gradle build's bundle, dev server):
// the icon font is made from the source first, and every import of the whole MaterialCommunityIcons
// family goes to the app's own icon module, which draws from that font. The production settings
// (inline requires; tree shaking for the web export; the transform cache keyed on the phone's Babel
// plugins) are shared with the benchmark's floor app.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { applyBundlerSettings } = require('./scripts/bundler_settings');

// Expo also maps the older package name onto @expo/vector-icons.
const ICON_FAMILY = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

module.exports = async () => {
  const { writeBuildSettings } = await import('./scripts/build_settings.mjs');
  writeBuildSettings(__dirname);
  // The role screen's icons, drawn inline in the browser.
  (await import('./scripts/inline_icons.mjs')).writeInlineIcons();
  // The role screen's logo, carried by the pre-rendered page.
  (await import('./scripts/inline_logo.mjs')).writeInlineLogo();
  const iconFont = await import('./scripts/icon_font.mjs');
  const { names, bytes, written } = await iconFont.buildIconFont();
  if (written) process.stdout.write(`icon font: ${names.length} glyphs, ${bytes} bytes\n`);

  const config = applyBundlerSettings(getDefaultConfig(__dirname));
  const libraries = iconFont.ICON_LIBRARIES.map((name) => path.dirname(require.resolve(`${name}/package.json`)) + path.sep);
  const appSource = path.join(__dirname, 'src') + path.sep;
  const defaultResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_FAMILY.has(moduleName)) {
      const from = context.originModulePath;
      // Only code whose icon names the font build reads may draw from the subset.
      if (!from.startsWith(appSource) && !libraries.some((dir) => from.startsWith(dir))) {
        throw new Error(`${from} imports ${moduleName}; add its package to ICON_LIBRARIES in scripts/icon_font.mjs`);
      }
      return { type: 'sourceFile', filePath: iconFont.ICON_MODULE };
    }
    return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
};
