// Signs the Android release build with the shipper's upload key. The key's file and passwords
// are read from the build's environment when Gradle runs, so they are never written into the
// generated project. Without them the template's debug signing stays (for local tries only).
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (System.getenv('ANDROID_UPLOAD_KEYSTORE')) {
                storeFile file(System.getenv('ANDROID_UPLOAD_KEYSTORE'))
                storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CONFIG =
  "signingConfig System.getenv('ANDROID_UPLOAD_KEYSTORE') ? signingConfigs.release : signingConfigs.debug";

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (!gradle.includes("System.getenv('ANDROID_UPLOAD_KEYSTORE')")) {
      gradle = gradle.replace(/signingConfigs\s*\{/, (opening) => opening + RELEASE_SIGNING);
      gradle = gradle.replace(
        /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
        (_, before) => before + RELEASE_CONFIG,
      );
    }
    config.modResults.contents = gradle;
    return config;
  });
};
