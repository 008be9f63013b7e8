// `npm run size`: the app's Android Hermes bundle against its floor, a throwaway app made here
// in a temporary folder that imports the same libraries and renders nothing. The difference
// is what the app's own code costs. Then, for both, how many modules the Android bundle
// evaluates at start: its plain-JS twin runs in a node vm with a stand-in native side (see
// bench/evaluated-modules.mjs), once as the bundle loads and again once the root component
// has rendered its first screen and the start has gone quiet.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { countEvaluatedModules } from './bench/evaluated-modules.mjs';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// Every library the app's code imports.
const LIBRARIES = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-navigation/native',
  '@react-navigation/stack',
  'expo',
  'expo-crypto',
  'expo-navigation-bar',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'lottie-react-native',
  'react',
  'react-native',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-svg',
  'react-native-webview',
];

function exportAndroid(projectRoot, out, extra = []) {
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'android',
      ...extra,
      '--output-dir',
      out,
    ],
    {
      cwd: projectRoot,
      // Expo's own remarks (no Firebase files here, no bytecode on purpose) only on a failure.
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  const dir = path.join(out, '_expo/static/js/android');
  return readdirSync(dir).map((file) => path.join(dir, file));
}

/** The size in bytes of the Hermes bundle `expo export` makes. */
function hermesBundleSize(projectRoot, out) {
  return exportAndroid(projectRoot, out)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

/** Modules evaluated at start by the same bundle as plain JavaScript. */
function evaluatedModules(projectRoot, out) {
  const [bundle] = exportAndroid(projectRoot, out, ['--no-bytecode']).filter((file) =>
    file.endsWith('.js'),
  );
  return countEvaluatedModules(bundle);
}

const work = mkdtempSync(path.join(os.tmpdir(), 'size-'));
try {
  const app = hermesBundleSize(root, path.join(work, 'app-out'));
  const appModules = await evaluatedModules(root, path.join(work, 'app-js'));

  const floor = path.join(work, 'floor');
  mkdirSync(floor);
  symlinkSync(path.join(root, 'node_modules'), path.join(floor, 'node_modules'), 'dir');
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(floor, 'package.json'),
    JSON.stringify({ ...manifest, main: 'index.js' }),
  );
  writeFileSync(
    path.join(floor, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor' } }),
  );
  writeFileSync(
    path.join(floor, 'index.js'),
    [
      ...LIBRARIES.map((name, i) => `import * as library${i} from '${name}';`),
      `const libraries = [${LIBRARIES.map((_, i) => `library${i}`).join(', ')}];`,
      `library${LIBRARIES.indexOf('expo')}.registerRootComponent(function Floor() { return libraries.length < 0 ? null : null; });`,
      '',
    ].join('\n'),
  );
  const floorSize = hermesBundleSize(floor, path.join(work, 'floor-out'));
  const floorModules = await evaluatedModules(floor, path.join(work, 'floor-js'));

  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`app Android Hermes bundle:   ${app} bytes (${kib(app)})`);
  console.log(`floor (same libraries only): ${floorSize} bytes (${kib(floorSize)})`);
  console.log(`the app's own code:          ${app - floorSize} bytes (${kib(app - floorSize)})`);
  console.log(`ratio app / floor:           ${(app / floorSize).toFixed(3)}`);
  console.log('');
  console.log('modules the Android bundle evaluates at start (of all it holds):');
  for (const [name, counted] of [
    ['app', appModules],
    ['floor', floorModules],
  ]) {
    console.log(
      `  ${name.padEnd(6)} ${String(counted.afterBundle).padStart(4)} as the bundle loads, ` +
        `${String(counted.afterStart).padStart(4)} once the first screen has rendered ` +
        `(of ${counted.defined})`,
    );
  }
  const views = [...new Set(appModules.views)];
  console.log(`  the app's first screen created these native views: ${views.join(', ')}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
