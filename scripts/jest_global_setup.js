// Screens import the generated icon font's glyph map, so it is made (when not current) before the tests.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = () => {
  execFileSync(process.execPath, [path.join(__dirname, 'icon_font.mjs')], { stdio: ['ignore', 'ignore', 'inherit'] });
};
