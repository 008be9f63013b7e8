// `npm run check:native`: generates the Android and iOS projects with `expo prebuild` in a
// temporary folder (with the marked fixture Firebase files) and fails unless they hold every
// setting the shipped app depends on. Nothing is compiled; no phone or account is needed.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { decodePng } from '../e2e/png.mjs';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = path.join(root, 'test', 'fixtures', 'firebase');
const keep = process.argv.includes('--keep');

const work = mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
const project = path.join(work, 'app');
for (const entry of [
  'app.config.ts',
  'package.json',
  'firebase.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  'plugins',
  'modules',
]) {
  cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
}
symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  GOOGLE_SERVICES_JSON: path.join(fixtures, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
};
const expo = (args) =>
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
const autolinking = (args) =>
  JSON.parse(
    execFileSync(process.execPath, [require.resolve('expo/bin/autolinking'), ...args, '--json'], {
      cwd: project,
      env,
      encoding: 'utf8',
    }),
  );

// The bare template of the installed SDK, from the npm registry (the one inside the expo
// package may belong to a newer SDK).
const sdkMajor = require('expo/package.json').version.split('.')[0];
execFileSync('npm', ['pack', '--silent', `expo-template-bare-minimum@^${sdkMajor}.0.0`], {
  cwd: work,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const template = path.join(
  work,
  execFileSync('ls', [work], { encoding: 'utf8' })
    .split('\n')
    .find((f) => f.endsWith('.tgz')),
);
expo(['prebuild', '--no-install', '--clean', '--template', template]);

const read = (file) => readFileSync(path.join(project, file), 'utf8');
// A file inside an installed package, whatever its package exports.
const packageFile = (name, file) =>
  readFileSync(path.join(project, 'node_modules', name, file), 'utf8');
const results = [];
function check(name, ok, detail = '') {
  results.push({ name, ok: Boolean(ok), detail });
}

// Android ----------------------------------------------------------------------------------
const manifest = read('android/app/src/main/AndroidManifest.xml');
const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
const gradle = read('android/gradle.properties');
const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(
  ([, attributes]) => ({
    name: attributes.match(/android:name="([^"]+)"/)?.[1],
    removed: /tools:node="remove"/.test(attributes),
  }),
);
const granted = permissions.filter((p) => !p.removed).map((p) => p.name);
const allowed = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];

check(
  'Android: INTERNET and POST_NOTIFICATIONS declared',
  allowed.every((p) => granted.includes(p)),
  granted.join(', '),
);
check(
  'Android: no permission the app does not use',
  granted.every((p) => allowed.includes(p)),
  granted.join(', '),
);
for (const blocked of [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
]) {
  const name = `android.permission.${blocked}`;
  check(
    `Android: ${blocked} blocked`,
    permissions.some((p) => p.name === name && p.removed),
  );
}
check(
  'Android: no cleartext traffic in the release manifest',
  !/usesCleartextTraffic="true"/.test(manifest),
);
check('Android: app-wide layout left to right', /android:supportsRtl="false"/.test(application));
check(
  'Android: React Native layout left to right from the first start',
  /name="ExpoLocalization_supportsRTL"[^>]*>false</.test(
    read('android/app/src/main/res/values/strings.xml'),
  ),
);
const messagingManifest = packageFile(
  '@react-native-firebase/messaging',
  'android/src/main/AndroidManifest.xml',
);
const linked = Object.keys(
  autolinking(['react-native-config', '--platform', 'android']).dependencies ?? {},
);
check(
  'Android: push messaging service and its headless task linked',
  linked.includes('@react-native-firebase/messaging') &&
    /ReactNativeFirebaseMessagingService/.test(messagingManifest) &&
    /ReactNativeFirebaseMessagingHeadlessService/.test(messagingManifest),
);
const secureStoreRules = ['secure_store_backup_rules', 'secure_store_data_extraction_rules'].map(
  (name) => packageFile('expo-secure-store', `android/src/main/res/xml/${name}.xml`),
);
check(
  'Android: the secure store is excluded from Auto Backup',
  /android:fullBackupContent="@xml\/secure_store_backup_rules"/.test(application) &&
    /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/.test(application) &&
    secureStoreRules.every((rules) =>
      /<exclude domain="sharedpref" path="SecureStore"\/>/.test(rules),
    ),
);
check(
  'Android: predictive back off',
  /android:enableOnBackInvokedCallback="false"/.test(application),
);
const appGradle = read('android/app/build.gradle');
check(
  "Android: release signed with the shipper's upload key from the environment",
  /storeFile file\(System\.getenv\('ANDROID_UPLOAD_KEYSTORE'\)\)/.test(appGradle) &&
    /release\s*\{[^}]*signingConfig System\.getenv\('ANDROID_UPLOAD_KEYSTORE'\) \? signingConfigs\.release/.test(
      appGradle.slice(appGradle.indexOf('buildTypes')),
    ),
);
check('Android: arm64-v8a only', /^reactNativeArchitectures=arm64-v8a$/m.test(gradle));
check('Android: Hermes on', /^hermesEnabled=true$/m.test(gradle));
const iconFile = path.join(project, 'android/app/src/main/res/drawable/notification_icon.png');
let monochrome = false;
if (existsSync(iconFile)) {
  const icon = decodePng(readFileSync(iconFile));
  monochrome = true;
  for (let y = 0; y < icon.height; y += 1) {
    for (let x = 0; x < icon.width; x += 1) {
      if (icon.at(x, y).some((channel) => channel !== 255)) monochrome = false;
    }
  }
}
check(
  'Android: monochrome notification icon',
  monochrome &&
    /default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest),
);
check(
  'Android: notification colour',
  /<color name="notification_icon_color">#[0-9A-Fa-f]{6}<\/color>/.test(
    read('android/app/src/main/res/values/colors.xml'),
  ) &&
    /default_notification_color" android:resource="@color\/notification_icon_color"/.test(manifest),
);
check(
  'Android: black launch screen',
  /<color name="splashscreen_background">#000000<\/color>/.test(
    read('android/app/src/main/res/values/colors.xml'),
  ),
);
const queries = manifest.match(/<queries>[\s\S]*<\/queries>/)?.[0] ?? '';
for (const scheme of ['tel', 'mailto', 'sms', 'geo']) {
  check(
    `Android: ${scheme}: links declared for package visibility`,
    queries.includes(`android:scheme="${scheme}"`),
  );
}

// iOS --------------------------------------------------------------------------------------
const appName = read('ios/Podfile').match(/target '([^']+)' do/)?.[1] ?? '';
const infoPlist = read(`ios/${appName}/Info.plist`);
const plistArray = (key) =>
  infoPlist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? '';
check(
  'iOS: remote-notification background mode',
  plistArray('UIBackgroundModes').includes('<string>remote-notification</string>'),
);
check(
  'iOS: light interface style',
  /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(infoPlist),
);
check(
  'iOS: static frameworks',
  JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks'] === 'static',
);
const presentation = JSON.parse(read('firebase.json'))['react-native']
  ?.messaging_ios_foreground_presentation_options;
check(
  'iOS: firebase.json foreground presentation alert, badge and sound',
  JSON.stringify([...(presentation ?? [])].sort()) === JSON.stringify(['alert', 'badge', 'sound']),
  JSON.stringify(presentation),
);
const storyboard = read(`ios/${appName}/SplashScreen.storyboard`);
check(
  'iOS: black launch screen',
  /<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard) &&
    /<namedColor name="SplashScreenBackground">\s*<color alpha="1(\.0+)?" blue="0(\.0+)?" green="0(\.0+)?" red="0(\.0+)?"/.test(
      storyboard,
    ),
);
check(
  'iOS: push entitlement',
  /<key>aps-environment<\/key>/.test(read(`ios/${appName}/${appName}.entitlements`)),
);

// Both -------------------------------------------------------------------------------------
const ownModules = { 'web-view-data': 'WebViewData', 'legacy-preferences': 'LegacyPreferences' };
for (const platform of ['android', 'apple']) {
  const found = autolinking(['resolve', '--platform', platform]).modules ?? [];
  for (const [name, module] of Object.entries(ownModules)) {
    const entry = found.find((m) => m.packageName === name);
    const declared =
      platform === 'android'
        ? entry?.projects?.some((p) =>
            p.modules?.some((m) => m.classifier?.endsWith(`.${module}Module`)),
          )
        : entry?.modules?.some((m) => m.class === `${module}Module`);
    check(`${platform === 'android' ? 'Android' : 'iOS'}: modules/${name} autolinked`, declared);
  }
}

for (const { name, ok, detail } of results) {
  console.log(`${ok ? '✓' : '✗'} ${name}${ok || !detail ? '' : ` (${detail})`}`);
}
const failed = results.filter((r) => !r.ok).length;
if (keep) console.log(`generated projects kept in ${project}`);
else rmSync(work, { recursive: true, force: true });
console.log(
  failed ? `${failed} of ${results.length} checks failed` : `all ${results.length} checks passed`,
);
process.exit(failed ? 1 : 0);
