// Copies the app's Android resources (Component/Android/res, made by scripts/make-android-resources.mjs)
// into the project, in place of the template's placeholder launch picture; names the small icon
// `ic_notification` for local notifications (expo-notifications) and for the ones the push service
// shows itself (Firebase Cloud Messaging), and the launcher picture as the local notifications' large icon.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { cpSync, readdirSync, rmSync } = require('node:fs');
const { join, resolve } = require('node:path');

const SMALL_ICON = '@drawable/ic_notification';
const LARGE_ICON = '@drawable/ic_launcher_large';
const LARGE_ICON_META_DATA = 'expo.modules.notifications.large_notification_icon';
const SMALL_ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

module.exports = function withAndroidResources(config, { resources }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const from = resolve(config.modRequest.projectRoot, resources);
      const res = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // The template's launch picture at each density would win over drawable/splashscreen_logo.xml.
      for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable-'))) {
        rmSync(join(res, dir, 'splashscreen_logo.png'), { force: true });
      }
      cpSync(from, res, { recursive: true });
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of SMALL_ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, SMALL_ICON, 'resource');
    }
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, LARGE_ICON_META_DATA, LARGE_ICON, 'resource');
    return config;
  });
};
