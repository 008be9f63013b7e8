// `npm run check:native`: generates the Android and iOS projects with `expo prebuild` in a
// temporary folder (with the marked fixture Firebase files) and fails unless they hold every
// setting the shipped app depends on. The generated files are read with the parsers Expo's own
// tooling uses. Nothing is compiled or fetched; no phone or account is needed.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isWhiteOnTransparent } from '../e2e/png.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, IOSConfig, XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtures = path.join(root, 'test', 'fixtures', 'firebase');
const keep = process.argv.includes('--keep');

const work = mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
/** A fresh copy of the app's sources in the work folder, named `name`. */
function copyProject(name) {
  const project = path.join(work, name);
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
  return project;
}

// The build settings come from the environment: start from none of them, so the defaults are
// what is checked.
const baseEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
for (const name of ['APS_ENVIRONMENT', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) {
  delete baseEnv[name];
}
const env = {
  ...baseEnv,
  GOOGLE_SERVICES_JSON: path.join(fixtures, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
};
// Runs the Expo CLI in `project`: its exit status, everything it printed, and in one line how
// it ended (its first error line).
function expo(project, args, runEnv = env) {
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd: project,
    env: runEnv,
    encoding: 'utf8',
  });
  const output = `${run.stdout}${run.stderr}`;
  const error = output.split('\n').find((line) => line.includes('Error:'));
  return { status: run.status, output, summary: run.status === 0 ? 'succeeded' : error?.trim() };
}
function mustExpo(project, args, runEnv) {
  const run = expo(project, args, runEnv);
  if (run.status !== 0) {
    process.stderr.write(run.output);
    throw new Error(`expo ${args.join(' ')} failed in ${project}`);
  }
}
const autolinking = (project, args) =>
  JSON.parse(
    execFileSync(process.execPath, [require.resolve('expo/bin/autolinking'), ...args, '--json'], {
      cwd: project,
      env,
      encoding: 'utf8',
    }),
  );

// The bare template of the installed SDK: the pinned dev dependency (the one inside the expo
// package may belong to a newer SDK). `expo prebuild --template` takes a tarball, which npm
// packs from the installed folder without the network.
const sdkMajor = require('expo/package.json').version.split('.')[0];
const templateDir = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
const templateVersion = require('expo-template-bare-minimum/package.json').version;
if (templateVersion.split('.')[0] !== sdkMajor) {
  throw new Error(
    `expo-template-bare-minimum ${templateVersion} does not belong to SDK ${sdkMajor}: pin the template of the installed SDK.`,
  );
}
const [{ filename }] = JSON.parse(
  execFileSync(
    'npm',
    ['pack', templateDir, '--pack-destination', work, '--json', '--offline', '--ignore-scripts'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  ),
);
const prebuild = ['prebuild', '--no-install', '--clean', '--template', path.join(work, filename)];

const project = copyProject('app');
mustExpo(project, prebuild);
// The hosted build's production profile, with its own settings.
const easProduction = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')).build
  ?.production;
const productionProject = copyProject('production');
mustExpo(productionProject, [...prebuild, '--platform', 'ios'], {
  ...env,
  ...easProduction?.env,
});

const read = (file) => readFileSync(path.join(project, file), 'utf8');
const readXml = (file) => XML.parseXMLAsync(readFileSync(file, 'utf8'));
// A file inside an installed package, whatever its package exports.
const packageFile = (name, file) => path.join(project, 'node_modules', name, file);
const results = [];
function check(name, ok, detail = '') {
  results.push({ name, ok: Boolean(ok), detail });
}
const attribute = (element, name) => element?.$?.[name];
/** Every element named `tag` anywhere below `node` (an xml2js tree). */
function elements(node, tag) {
  if (Array.isArray(node)) return node.flatMap((item) => elements(item, tag));
  if (!node || typeof node !== 'object') return [];
  return Object.entries(node).flatMap(([key, value]) =>
    key === '$' ? [] : [...(key === tag ? [value].flat() : []), ...elements(value, tag)],
  );
}
/** The named values of an Android resource file (strings.xml, colors.xml). */
async function resourceValues(file, kind) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(project, file),
  });
  return AndroidConfig.Resources.getResourceItemsAsObject(xml.resources?.[kind] ?? []) ?? {};
}
/** Gradle reads a properties file with java.util.Properties: a later line for a key wins. */
function gradleProperty(properties, key) {
  return properties.findLast((item) => item.type === 'property' && item.key === key)?.value;
}

// Android ----------------------------------------------------------------------------------
const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
  path.join(project, 'android/app/src/main/AndroidManifest.xml'),
);
const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
const applicationAttribute = (name) => attribute(application, `android:${name}`);
const metaData = (name) =>
  (application['meta-data'] ?? []).find((item) => attribute(item, 'android:name') === name);
const permissions = (manifest.manifest['uses-permission'] ?? []).map((permission) => ({
  name: attribute(permission, 'android:name'),
  removed: attribute(permission, 'tools:node') === 'remove',
}));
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
  applicationAttribute('usesCleartextTraffic') !== 'true',
  applicationAttribute('usesCleartextTraffic'),
);
check(
  'Android: app-wide layout left to right',
  applicationAttribute('supportsRtl') === 'false',
  applicationAttribute('supportsRtl'),
);
const strings = await resourceValues('android/app/src/main/res/values/strings.xml', 'string');
check(
  'Android: React Native layout left to right from the first start',
  strings.ExpoLocalization_supportsRTL === 'false',
  strings.ExpoLocalization_supportsRTL,
);
const messagingManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
  packageFile('@react-native-firebase/messaging', 'android/src/main/AndroidManifest.xml'),
);
const messagingServices = (messagingManifest.manifest.application?.[0]?.service ?? []).map(
  (service) => attribute(service, 'android:name'),
);
const linked = Object.keys(
  autolinking(project, ['react-native-config', '--platform', 'android']).dependencies ?? {},
);
check(
  'Android: push messaging service and its headless task linked',
  linked.includes('@react-native-firebase/messaging') &&
    messagingServices.includes('.ReactNativeFirebaseMessagingService') &&
    messagingServices.includes('.ReactNativeFirebaseMessagingHeadlessService'),
);
// The secure store's own rules, which the manifest must point at: each backup they describe
// leaves out the store's shared preferences.
const secureStoreRules = {
  fullBackupContent: 'secure_store_backup_rules',
  dataExtractionRules: 'secure_store_data_extraction_rules',
};
let secureStoreExcluded = true;
for (const [name, rules] of Object.entries(secureStoreRules)) {
  const xml = await readXml(
    packageFile('expo-secure-store', `android/src/main/res/xml/${rules}.xml`),
  );
  const backups =
    name === 'fullBackupContent'
      ? [xml['full-backup-content']]
      : ['cloud-backup', 'device-transfer'].map(
          (kind) => xml['data-extraction-rules']?.[kind]?.[0],
        );
  secureStoreExcluded &&=
    applicationAttribute(name) === `@xml/${rules}` &&
    backups.every((backup) =>
      (backup?.exclude ?? []).some(
        (rule) =>
          attribute(rule, 'domain') === 'sharedpref' && attribute(rule, 'path') === 'SecureStore',
      ),
    );
}
check('Android: the secure store is excluded from Auto Backup', secureStoreExcluded);
check(
  'Android: predictive back off',
  applicationAttribute('enableOnBackInvokedCallback') === 'false',
  applicationAttribute('enableOnBackInvokedCallback'),
);
// Groovy has no parser in Expo's tooling either; its plugins edit build.gradle as text too.
const appGradle = read('android/app/build.gradle');
check(
  "Android: release signed with the shipper's upload key from the environment",
  /storeFile file\(System\.getenv\('ANDROID_UPLOAD_KEYSTORE'\)\)/.test(appGradle) &&
    /release\s*\{[^}]*signingConfig System\.getenv\('ANDROID_UPLOAD_KEYSTORE'\) \? signingConfigs\.release/.test(
      appGradle.slice(appGradle.indexOf('buildTypes')),
    ),
);
const gradle = AndroidConfig.Properties.parsePropertiesFile(read('android/gradle.properties'));
check(
  'Android: arm64-v8a only',
  gradleProperty(gradle, 'reactNativeArchitectures') === 'arm64-v8a',
  gradleProperty(gradle, 'reactNativeArchitectures'),
);
check(
  'Android: Hermes on',
  gradleProperty(gradle, 'hermesEnabled') === 'true',
  gradleProperty(gradle, 'hermesEnabled'),
);
const iconFile = path.join(project, 'android/app/src/main/res/drawable/notification_icon.png');
const iconMeta = metaData('com.google.firebase.messaging.default_notification_icon');
check(
  'Android: monochrome notification icon',
  existsSync(iconFile) &&
    isWhiteOnTransparent(readFileSync(iconFile)) &&
    attribute(iconMeta, 'android:resource') === '@drawable/notification_icon',
);
const colors = await resourceValues('android/app/src/main/res/values/colors.xml', 'color');
const colorMeta = metaData('com.google.firebase.messaging.default_notification_color');
check(
  'Android: notification colour',
  /^#[0-9A-Fa-f]{6}$/.test(colors.notification_icon_color ?? '') &&
    attribute(colorMeta, 'android:resource') === '@color/notification_icon_color',
  colors.notification_icon_color,
);
check(
  'Android: black launch screen',
  colors.splashscreen_background === '#000000',
  colors.splashscreen_background,
);
const queryIntents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
for (const scheme of ['tel', 'mailto', 'sms', 'geo']) {
  check(
    `Android: ${scheme}: links declared for package visibility`,
    queryIntents.some(
      (intent) =>
        (intent.action ?? []).some(
          (action) => attribute(action, 'android:name') === 'android.intent.action.VIEW',
        ) && (intent.data ?? []).some((data) => attribute(data, 'android:scheme') === scheme),
    ),
  );
}

// iOS --------------------------------------------------------------------------------------
const infoPlist = plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8'));
check(
  'iOS: remote-notification background mode',
  infoPlist.UIBackgroundModes?.includes('remote-notification'),
  JSON.stringify(infoPlist.UIBackgroundModes),
);
check(
  'iOS: light interface style',
  infoPlist.UIUserInterfaceStyle === 'Light',
  infoPlist.UIUserInterfaceStyle,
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
// The launch screen's view is drawn in a named colour, defined among the storyboard's resources.
const storyboard = await readXml(
  path.join(IOSConfig.Paths.getSourceRoot(project), 'SplashScreen.storyboard'),
);
const background = elements(storyboard, 'view')
  .flatMap((view) => view.color ?? [])
  .find((color) => attribute(color, 'key') === 'backgroundColor');
const namedColor = elements(storyboard, 'namedColor').find(
  (color) => attribute(color, 'name') === attribute(background, 'name'),
)?.color?.[0];
const rgba = ['red', 'green', 'blue', 'alpha'].map((channel) =>
  Number(attribute(namedColor, channel)),
);
check(
  'iOS: black launch screen',
  attribute(background, 'name') === 'SplashScreenBackground' &&
    JSON.stringify(rgba) === JSON.stringify([0, 0, 0, 1]),
  JSON.stringify(rgba),
);
/** The push environment the app's release build is signed with. */
function apsEnvironment(projectRoot) {
  const entitlements = IOSConfig.Entitlements.getEntitlementsPath(projectRoot);
  return entitlements && plist.parse(readFileSync(entitlements, 'utf8'))['aps-environment'];
}
check(
  'iOS: push entitlement for development signing by default',
  apsEnvironment(project) === 'development',
  apsEnvironment(project),
);
check(
  "iOS: push entitlement for production in eas.json's production profile",
  apsEnvironment(productionProject) === 'production',
  apsEnvironment(productionProject),
);
const unknownAps = expo(project, ['config', '--json'], { ...env, APS_ENVIRONMENT: 'staging' });
check(
  'iOS: an APS_ENVIRONMENT other than development or production fails the config',
  unknownAps.status !== 0 &&
    unknownAps.output.includes('APS_ENVIRONMENT must be "development" or "production"'),
  unknownAps.summary,
);

// Both -------------------------------------------------------------------------------------
const ownModules = { 'web-view-data': 'WebViewData', 'legacy-preferences': 'LegacyPreferences' };
for (const platform of ['android', 'apple']) {
  const found = autolinking(project, ['resolve', '--platform', platform]).modules ?? [];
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
// Without the shipper's Firebase files a native project is of no use: generating one must stop.
const bare = copyProject('no-firebase');
for (const [platform, file] of [
  ['android', 'google-services.json'],
  ['ios', 'GoogleService-Info.plist'],
]) {
  const run = expo(bare, [...prebuild, '--platform', platform], baseEnv);
  check(
    `${platform === 'android' ? 'Android' : 'iOS'}: no project without the Firebase ${file}`,
    run.status !== 0 && run.output.includes(`${file} not found at`),
    run.summary,
  );
}

for (const { name, ok, detail } of results) {
  console.log(`${ok ? '✓' : '✗'} ${name}${ok || !detail ? '' : ` (${detail})`}`);
}
const failed = results.filter((r) => !r.ok).length;
if (keep) console.log(`generated projects kept in ${work}`);
else rmSync(work, { recursive: true, force: true });
console.log(
  failed ? `${failed} of ${results.length} checks failed` : `all ${results.length} checks passed`,
);
process.exit(failed ? 1 : 0);
