// `npm run bench`: what the app adds to the ordering site's start, in one Chromium. Each round
// opens, in an order that rotates through all six orders, the demo site directly, the app (the
// browser preview, showing the demo site) and a blank Expo app built here from the same
// packages, each cold. It prints medians and ranges of:
// - the app's overhead: the site's first contentful paint inside the app minus the site's own
//   first contentful paint when opened directly (same round);
// - the blank app's boot: its first contentful paint, the framework's floor;
// - the app's own cost: the overhead minus the blank app's boot (same round);
// and the requests for the start address's page per start of the app, which must be 1.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { buildBlankApp } from './bench/blank-app.mjs';
import { openCold } from './bench/measure.mjs';
import { median, summary } from './bench/stats.mjs';

const require = createRequire(import.meta.url);
const { startPreviewServer } = require('../preview/server.js');
const { buildWeb } = require('./preview.js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_RUNS ?? 12);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) {
  throw new Error(`BENCH_RUNS must be a whole number of rounds, not ${process.env.BENCH_RUNS}`);
}
const KINDS = ['site', 'app', 'blank'];
const ORDERS = [
  ['site', 'app', 'blank'],
  ['app', 'blank', 'site'],
  ['blank', 'site', 'app'],
  ['site', 'blank', 'app'],
  ['blank', 'app', 'site'],
  ['app', 'site', 'blank'],
];

const webBuild = buildWeb({ quiet: true });
const blank = buildBlankApp(root);
const preview = await startPreviewServer({ root: webBuild, port: 0 });
const blankServer = await startPreviewServer({ root: blank.dir, port: 0 });
const browser = await launchBrowser();

const targets = {
  site: { url: preview.siteUrl, inFrame: false },
  app: { url: preview.url, inFrame: true },
  blank: { url: blankServer.url, inFrame: false },
};
const open = (kind) =>
  openCold(browser, targets[kind].url, {
    startAddress: preview.siteUrl,
    inFrame: targets[kind].inFrame,
  });

const rounds = [];
try {
  // Warms the servers, the OS file cache and the browser process; not counted.
  for (const kind of KINDS) await open(kind);
  for (let i = 0; i < ROUNDS; i += 1) {
    const round = {};
    for (const kind of ORDERS[i % ORDERS.length]) round[kind] = await open(kind);
    rounds.push(round);
  }
} finally {
  await browser.close();
  await Promise.all([preview.close(), blankServer.close()]);
  blank.remove();
}

const paint = (kind) => rounds.map((round) => round[kind].paintMs);
const overhead = rounds.map((round) => round.app.paintMs - round.site.paintMs);
const ownCost = rounds.map((round, i) => overhead[i] - round.blank.paintMs);
const requests = rounds.map((round) => round.app.pageRequests);

console.log(
  `${ROUNDS} rounds in one Chromium, each opening the site, the app and the blank app in one of ` +
    `${ORDERS.length} rotating orders, after one uncounted warm-up round.`,
);
console.log(
  'Cold in every start: a fresh browser context, so no HTTP cache, compiled-code cache, ' +
    'cookies, web storage or service worker from earlier starts (the server also sends ' +
    'no-store). Warm: the browser process, the OS file cache and the servers.',
);
console.log('');
console.log('                                               median      range (ms)');
const line = (label, values) => console.log(`${label.padEnd(44)} ${summary(values)}`);
line("site's first paint, opened directly", paint('site'));
line("site's first paint inside the app", paint('app'));
line("blank Expo app's first paint (its boot)", paint('blank'));
line("app's overhead over the direct site", overhead);
line("app's own cost (overhead minus blank boot)", ownCost);
console.log('');
const wrong = requests.filter((count) => count !== 1);
console.log(
  `site page requests per start of the app: median ${median(requests)}, ` +
    `${wrong.length ? `NOT 1 in ${wrong.length} of ${requests.length} starts (${requests.join(', ')})` : `1 in every one of ${requests.length} starts`}`,
);
if (wrong.length) process.exitCode = 1;
