// The bare template the native projects are generated from: the pinned dev dependency, which
// belongs to the installed SDK (the one inside the expo package may be a later SDK's).
// `expo prebuild --template` takes a tarball, which npm packs from the installed folder without
// the network.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

/** Packs the pinned template into `folder` and gives the tarball's path. */
export function packPinnedTemplate(folder) {
  const sdkMajor = require('expo/package.json').version.split('.')[0];
  const template = require('expo-template-bare-minimum/package.json');
  if (template.version.split('.')[0] !== sdkMajor) {
    throw new Error(
      `expo-template-bare-minimum ${template.version} does not belong to SDK ${sdkMajor}: pin the template of the installed SDK.`,
    );
  }
  const templateDir = path.dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const [{ filename }] = JSON.parse(
    execFileSync(
      'npm',
      [
        'pack',
        templateDir,
        '--pack-destination',
        folder,
        '--json',
        '--offline',
        '--ignore-scripts',
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  );
  return path.join(folder, filename);
}
