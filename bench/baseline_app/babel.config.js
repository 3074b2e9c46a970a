// The floor is transformed as the app is: the app's own Babel config, so the phone's bundle of the
// floor also takes Paper per component and leaves out the web streams polyfill.
module.exports = require('../../babel.config.js');
