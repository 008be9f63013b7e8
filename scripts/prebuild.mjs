// `npm run prebuild [-- --platform android|ios] [other expo prebuild options]`: generates the
// native projects from the pinned template that `npm run check:native` checks. The settings and
// the Firebase files are checked first, so a project is never half made: on a missing file this
// prints one line and writes nothing, and a prebuild that fails takes its folders with it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { packPinnedTemplate } from './prebuild-template.mjs';

const require = createRequire(import.meta.url);
const { missingFileMessage } = require('../plugins/with-firebase-files');
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const cli = require.resolve('expo/bin/cli');
const args = process.argv.slice(2);

function fail(line) {
  console.error(line);
  process.exit(1);
}

const platformIndex = args.findIndex((arg) => arg === '--platform' || arg === '-p');
const platformArg = platformIndex === -1 ? 'all' : args[platformIndex + 1];
if (!['all', 'android', 'ios'].includes(platformArg)) {
  fail(`--platform must be android, ios or all, not "${platformArg ?? ''}".`);
}
const platforms = platformArg === 'all' ? ['android', 'ios'] : [platformArg];

// The config as prebuild will see it: a setting it refuses ends here, in its own words.
const resolved = spawnSync(process.execPath, [cli, 'config', '--json'], {
  cwd: root,
  encoding: 'utf8',
});
if (resolved.status !== 0) {
  const reason = `${resolved.stdout}${resolved.stderr}`
    .split('\n')
    .find((line) => line.includes('Error:'));
  fail(
    `prebuild stopped: ${reason?.replace(/^.*?Error:\s*/, '') ?? 'the app config did not load'}`,
  );
}
const config = JSON.parse(resolved.stdout);
const files = config.plugins.find(
  (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with-firebase-files',
)?.[1];
const missing = platforms
  .filter((platform) => !config[platform]?.googleServicesFile)
  .map((platform) => missingFileMessage(root, files[platform]));
if (missing.length > 0) fail(`prebuild stopped: ${missing.join(' ')}`);

const work = mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
try {
  const template = packPinnedTemplate(work);
  const run = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--clean', '--template', template, ...args],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) {
    for (const platform of platforms)
      rmSync(path.join(root, platform), { recursive: true, force: true });
    fail(`prebuild failed; no ${platforms.join(' or ')} project was left behind.`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
