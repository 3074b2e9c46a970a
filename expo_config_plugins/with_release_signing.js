// Release builds are signed with the customer's own upload key when its Gradle properties are set
// (kept in ~/.gradle/gradle.properties, never in the repository); without them Gradle falls back to
// the template's debug key and says so, which is fine for a test install but not for distribution.
const { withAppBuildGradle } = require('@expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('ZELVAN_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('ZELVAN_UPLOAD_STORE_FILE'))
                storePassword findProperty('ZELVAN_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ZELVAN_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ZELVAN_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHOICE = `if (!findProperty('ZELVAN_UPLOAD_STORE_FILE')) {
                logger.warn('ZELVAN_UPLOAD_STORE_FILE is not set: this release build is signed with the debug key')
            }
            signingConfig findProperty('ZELVAN_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug`;

function addReleaseSigning(gradle) {
  if (gradle.includes('ZELVAN_UPLOAD_STORE_FILE')) return gradle;
  const withConfig = gradle.replace(/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, `$1${RELEASE_SIGNING}`);
  const withChoice = withConfig.replace(/(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/, `$1${RELEASE_CHOICE}`);
  if (withConfig === gradle || withChoice === withConfig) {
    throw new Error('with_release_signing: app/build.gradle does not have the expected signingConfigs/buildTypes blocks');
  }
  return withChoice;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = addReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.addReleaseSigning = addReleaseSigning;
