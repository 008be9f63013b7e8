// `npm run preview [-- --port N]`: builds the app for the browser and serves it, with the demo
// site and the push console, on 127.0.0.1 until stopped.
const { execFileSync } = require('child_process');
const path = require('path');

const { startPreviewServer } = require('../preview/server');

const root = path.join(__dirname, '..');
const webBuild = path.join(root, 'dist-web');

/** Exports the web build of the app (with the browser stand-ins) into dist-web/. */
function buildWeb({ quiet = false } = {}) {
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webBuild],
    {
      cwd: root,
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  return webBuild;
}

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

async function main() {
  const port = Number(option('port', '8080'));
  if (!Number.isInteger(port) || port < 1 || port > 65534) {
    throw new Error(`--port must be a port number, not ${option('port', '')}`);
  }
  buildWeb();
  const preview = await startPreviewServer({ root: webBuild, port });
  console.log(`\nThe app:          ${preview.url}`);
  console.log(`The push console: ${preview.pushUrl}`);
  console.log(`The demo site:    ${preview.siteUrl} (the other origin: ${preview.otherOrigin})`);
  console.log('Escape is the back key. Stop with Ctrl+C.');
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = { buildWeb };
