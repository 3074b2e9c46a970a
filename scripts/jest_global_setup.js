// Screens import the generated icon font's glyph map and build settings, so they are made (when not current) before the tests.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = () => {
  execFileSync(process.execPath, [path.join(__dirname, 'icon_font.mjs')], { stdio: ['ignore', 'ignore', 'inherit'] });
  // The back-office host the screens offer, as a build fixes it.
  execFileSync(process.execPath, [path.join(__dirname, 'build_settings.mjs')], { stdio: ['ignore', 'ignore', 'inherit'] });
  // The role screen's icon outlines, which the browser's icon component draws inline.
  execFileSync(process.execPath, [path.join(__dirname, 'inline_icons.mjs')], { stdio: ['ignore', 'ignore', 'inherit'] });
};
