// The app's own views are never mirrored, whatever the device's language: only the site and
// the notification card are right to left. (expo-localization makes React Native's layout
// left to right before the first render; this keeps Android's own views the same.)
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLeftToRight(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });
};
