// `npm run bench`: in one Chromium, alternating, the time from opening the preview to the demo
// site's first contentful paint inside the app, against opening the demo site directly; then
// the sizes of the web and Hermes bundles.
import { readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';

const require = createRequire(import.meta.url);
const { startPreviewServer } = require('../preview/server.js');
const { buildWeb } = require('./preview.js');

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function bundleSize(dir, extension) {
  const files = readdirSync(dir).filter((file) => file.endsWith(extension));
  return files.reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0);
}

async function firstPaint(browser, url, inApp) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (app) => {
      const paintOf = (win) => win.performance.getEntriesByName('first-contentful-paint')[0];
      if (!app) return paintOf(window)?.startTime ?? null;
      try {
        const site = document.querySelector('iframe')?.contentWindow;
        const paint = site && site.location.pathname.startsWith('/46') ? paintOf(site) : null;
        return paint
          ? site.performance.timeOrigin + paint.startTime - performance.timeOrigin
          : null;
      } catch {
        return null;
      }
    },
    inApp,
    { polling: 5, timeout: 30000 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

const webBuild = buildWeb({ quiet: true });
const preview = await startPreviewServer({ root: webBuild, port: 0 });
const browser = await launchBrowser();
const app = [];
const direct = [];
try {
  await firstPaint(browser, preview.url, true); // warm the server and the browser's code cache
  for (let i = 0; i < RUNS; i += 1) {
    app.push(await firstPaint(browser, preview.url, true));
    direct.push(await firstPaint(browser, preview.siteUrl, false));
  }
} finally {
  await browser.close();
  await preview.close();
}

const inApp = median(app);
const alone = median(direct);
console.log(`runs: ${RUNS} of each, alternating`);
console.log(`first paint of the demo site inside the app: median ${inApp.toFixed(1)} ms`);
console.log(`first paint of the demo site opened directly: median ${alone.toFixed(1)} ms`);
console.log(`ratio: ${(inApp / alone).toFixed(2)}`);

const web = bundleSize(path.join(webBuild, '_expo/static/js/web'), '.js');
console.log(`web bundle: ${web} bytes`);
try {
  for (const platform of ['android', 'ios']) {
    const size = bundleSize(path.join(root, 'dist/_expo/static/js', platform), '.hbc');
    console.log(`${platform} Hermes bundle: ${size} bytes`);
  }
} catch {
  console.log('Hermes bundles: run `npm run bundle` first to measure them');
}
