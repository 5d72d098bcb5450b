// Copies the app's Android resources (Component/Android/res, made by scripts/make-android-resources.mjs)
// into the project, and names the small icon `ic_notification` for local notifications (expo-notifications)
// and for the ones the push service shows itself (Firebase Cloud Messaging).
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { cpSync } = require('node:fs');
const { join, resolve } = require('node:path');

const SMALL_ICON = '@drawable/ic_notification';
const SMALL_ICON_META_DATA = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];

module.exports = function withAndroidResources(config, { resources }) {
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const from = resolve(config.modRequest.projectRoot, resources);
      cpSync(from, join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'), { recursive: true });
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of SMALL_ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, SMALL_ICON, 'resource');
    }
    return config;
  });
};
