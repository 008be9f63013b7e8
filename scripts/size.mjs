// `npm run size`: the app's Android Hermes bundle against its floor, a throwaway app made here
// in a temporary folder that imports the same libraries and renders nothing. The difference
// is what the app's own code costs.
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

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// Every library the app's code imports.
const LIBRARIES = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-navigation/native',
  '@react-navigation/stack',
  'expo',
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

function androidBundle(projectRoot, out) {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  const dir = path.join(out, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
}

const work = mkdtempSync(path.join(os.tmpdir(), 'size-'));
try {
  const app = androidBundle(root, path.join(work, 'app-out'));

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
      'library4.registerRootComponent(function Floor() { return libraries.length < 0 ? null : null; });',
      '',
    ].join('\n'),
  );
  const floorSize = androidBundle(floor, path.join(work, 'floor-out'));

  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`app Android Hermes bundle:   ${app} bytes (${kib(app)})`);
  console.log(`floor (same libraries only): ${floorSize} bytes (${kib(floorSize)})`);
  console.log(`the app's own code:          ${app - floorSize} bytes (${kib(app - floorSize)})`);
  console.log(`ratio app / floor:           ${(app / floorSize).toFixed(3)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
