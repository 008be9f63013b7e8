// `npm run size`: the app's Android Hermes bundle, and how many of its modules the start
// evaluates: its plain-JS twin runs in a node vm with a stand-in native side (see
// bench/evaluated-modules.mjs), counted as the bundle loads and once the root component has
// rendered its first screen and the start has gone quiet. Each against the figures of the app
// with React Navigation (Expo SDK 57) and the start-up goals.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { countEvaluatedModules } from './bench/evaluated-modules.mjs';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const BEFORE = { bundle: 2433505, firstScreen: 592 };
const GOAL = { bundle: 2000000, firstScreen: 330 };

/** The files of `expo export --platform android`, into `out`. */
function exportAndroid(out, extra = []) {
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
      cwd: root,
      // Expo's own remarks (no Firebase files here, no bytecode on purpose) only on a failure.
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  const dir = path.join(out, '_expo/static/js/android');
  return readdirSync(dir).map((file) => path.join(dir, file));
}

const work = mkdtempSync(path.join(os.tmpdir(), 'size-'));
try {
  const bundle = exportAndroid(path.join(work, 'hermes'))
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
  const [plain] = exportAndroid(path.join(work, 'js'), ['--no-bytecode']).filter((file) =>
    file.endsWith('.js'),
  );
  const modules = await countEvaluatedModules(plain);

  const number = (value) => value.toLocaleString('en-US');
  const against = (value, key, unit = '') =>
    `${number(value)}${unit}  (before: ${number(BEFORE[key])}${unit}, goal ≤ ${number(GOAL[key])}${unit}: ` +
    `${value <= GOAL[key] ? 'met' : `${number(value - GOAL[key])}${unit} over`})`;
  console.log(`Android Hermes bundle:                 ${against(bundle, 'bundle', ' B')}`);
  console.log(
    `modules evaluated by the first screen: ${against(modules.afterStart, 'firstScreen')}`,
  );
  console.log(
    `  of ${number(modules.defined)} in the bundle; ${number(modules.afterBundle)} as the bundle loads`,
  );
  console.log(`native views of the first screen:      ${[...new Set(modules.views)].join(', ')}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
