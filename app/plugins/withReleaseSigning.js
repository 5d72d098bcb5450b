// The template signs release builds with the debug key, which any machine has. A release is signed
// with the upload key that the Gradle properties PLATTIX_UPLOAD_STORE_FILE, _STORE_PASSWORD,
// _KEY_ALIAS and _KEY_PASSWORD name (in ~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* variables,
// never in the repo); without them it is built unsigned.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('PLATTIX_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('PLATTIX_UPLOAD_STORE_FILE'))
                storePassword findProperty('PLATTIX_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('PLATTIX_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('PLATTIX_UPLOAD_KEY_PASSWORD')
            }
        }`;

const DEBUG_SIGNING = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
const RELEASE_WITH_DEBUG_KEY = /(release\s*\{(?:\s*\/\/[^\n]*)*\s*)signingConfig signingConfigs\.debug/;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (!DEBUG_SIGNING.test(gradle) || !RELEASE_WITH_DEBUG_KEY.test(gradle)) {
      throw new Error('withReleaseSigning: app/build.gradle has not the signing blocks of the template');
    }
    gradle = gradle.replace(DEBUG_SIGNING, `$1${RELEASE_SIGNING}`);
    gradle = gradle.replace(
      RELEASE_WITH_DEBUG_KEY,
      "$1if (findProperty('PLATTIX_UPLOAD_STORE_FILE')) {\n                signingConfig signingConfigs.release\n            }",
    );
    config.modResults.contents = gradle;
    return config;
  });
};
