// Exports the Android and iOS Hermes bundles into dist/ without asking any online service, and
// checks that each platform produced its Hermes bytecode.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const out = path.join(root, 'dist');

execFileSync(
  process.execPath,
  [
    require.resolve('expo/bin/cli'),
    'export',
    '--platform',
    'android',
    '--platform',
    'ios',
    '--output-dir',
    out,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);

for (const platform of ['android', 'ios']) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length === 0) {
    console.error(`No Hermes bundle for ${platform} in ${dir}`);
    process.exit(1);
  }
  for (const file of bundles) {
    const size = fs.statSync(path.join(dir, file)).size;
    console.log(`${platform}: ${path.relative(root, path.join(dir, file))} (${size} bytes)`);
  }
}
