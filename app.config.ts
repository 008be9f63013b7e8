import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings. The shipper overrides these through the environment of the build (locally
// or in the hosted build service); the defaults build the example app.
const env = process.env;
const displayName = env.APP_DISPLAY_NAME ?? 'Order';
const androidPackage = env.ANDROID_PACKAGE ?? 'com.example.ordering';
const iosBundleIdentifier = env.IOS_BUNDLE_IDENTIFIER ?? 'com.example.ordering';
// The Firebase files belong to the shipper and are never committed.
const googleServicesFile = env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.json';
const googleServiceInfoPlist =
  env.GOOGLE_SERVICE_INFO_PLIST ?? './firebase/GoogleService-Info.plist';
// Android draws the status-bar icon from its alpha alone; the colour tints it in the tray.
const notificationIcon = './assets/notification-icon.png';
const notificationColor = '#B3261E';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: displayName,
  slug: 'ordering-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#000000',
  android: {
    package: androidPackage,
    googleServicesFile,
    predictiveBackGestureEnabled: false,
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // The template asks for these; nothing in the app uses them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { output: 'single', bundler: 'metro' },
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    googleServicesFile: googleServiceInfoPlist,
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    entitlements: { 'aps-environment': 'production' },
  },
  plugins: [
    // Only "/" and the notification card are right to left; the app itself never flips.
    ['expo-localization', { supportsRTL: false, supportedLocales: ['en-US'] }],
    [
      'expo-splash-screen',
      { backgroundColor: '#000000', image: './assets/launch.png', imageWidth: 64 },
    ],
    'expo-secure-store',
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
    // React Native Firebase needs static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['./plugins/with-notification-icon', { icon: notificationIcon, color: notificationColor }],
    './plugins/with-left-to-right',
    './plugins/with-link-queries',
    './plugins/with-arm64-only',
    './plugins/with-release-signing',
  ],
});
