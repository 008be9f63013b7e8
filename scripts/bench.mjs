// `npm run bench`: what the app adds to the ordering site's start, in one Chromium. Each round
// opens the demo site directly, the app (the browser preview, showing the demo site) and a
// blank Expo app built here from the same packages, each cold, in an order that rotates so that
// none is always first or always after the same one. It prints medians and ranges of:
// - the app's overhead: the site's first contentful paint inside the app minus the site's own
//   first contentful paint when opened directly (same round);
// - the blank app's boot: its first contentful paint, the framework's floor;
// - the app's own cost: the overhead minus the blank app's boot (same round);
// and the requests for the start address's page per start of the app, which must be 1.
//
// `--variant NAME=DIR` (repeatable) adds another web build of the app (`expo export --platform
// web --output-dir DIR` in another checkout) to the same rounds, so a change is measured against
// the current build under the same conditions; its paint minus the app's in the same round is
// printed too. BENCH_RUNS sets the number of rounds.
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
const variants = process.argv.slice(2).flatMap((arg, i, args) => {
  if (args[i - 1] !== '--variant') return [];
  const [name, dir] = arg.split('=');
  if (!name || !dir) throw new Error(`--variant wants NAME=DIR, not ${arg}`);
  return [{ name, dir: path.resolve(dir) }];
});

/** Every rotation of the list, and every rotation of it reversed: each target is first, last
 * and in between equally often, and follows each other target equally often. */
function orders(list) {
  const rotations = (items) => items.map((_, i) => [...items.slice(i), ...items.slice(0, i)]);
  return [...rotations(list), ...rotations([...list].reverse())];
}

const apps = [{ name: 'app', dir: buildWeb() }, ...variants];
const blank = buildBlankApp(root);
const servers = [];
const serve = async (dir) => {
  const server = await startPreviewServer({ root: dir, port: 0 });
  servers.push(server);
  return server;
};
const site = await serve(apps[0].dir);
const targets = { site: { url: site.siteUrl, startAddress: site.siteUrl, inFrame: false } };
for (const app of apps) {
  const server = app === apps[0] ? site : await serve(app.dir);
  targets[app.name] = { url: server.url, startAddress: server.siteUrl, inFrame: true };
}
const blankServer = await serve(blank.dir);
targets.blank = { url: blankServer.url, startAddress: site.siteUrl, inFrame: false };
const ORDERS = orders(Object.keys(targets));
// By default every order equally often, and at least 12 rounds.
const ROUNDS = Number(process.env.BENCH_RUNS ?? Math.ceil(12 / ORDERS.length) * ORDERS.length);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) {
  throw new Error(`BENCH_RUNS must be a whole number of rounds, not ${process.env.BENCH_RUNS}`);
}

const browser = await launchBrowser();
const open = (name) => openCold(browser, targets[name].url, targets[name]);
const rounds = [];
try {
  // Warms the servers, the OS file cache and the browser process; not counted.
  for (const name of Object.keys(targets)) await open(name);
  for (let i = 0; i < ROUNDS; i += 1) {
    const round = {};
    for (const name of ORDERS[i % ORDERS.length]) round[name] = await open(name);
    rounds.push(round);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
  blank.remove();
}

const paint = (name) => rounds.map((round) => round[name].paintMs);
const overhead = (name) => rounds.map((round) => round[name].paintMs - round.site.paintMs);
const ownCost = (name) =>
  rounds.map((round) => round[name].paintMs - round.site.paintMs - round.blank.paintMs);

console.log(
  `${ROUNDS} rounds in one Chromium, each opening every target once, in one of ` +
    `${ORDERS.length} rotating orders, after one uncounted warm-up round.`,
);
console.log(
  'Cold in every start: a fresh browser context, so no HTTP cache, compiled-code cache, ' +
    'cookies, web storage or service worker from earlier starts (the server also sends ' +
    'no-store). Warm: the browser process, the OS file cache and the servers.',
);
console.log('');
const label = (text, name) => (apps.length > 1 ? `${text} (${name})` : text);
const width = Math.max(
  ...apps.map(({ name }) => label("app's own cost (overhead minus blank boot)", name).length),
  ...variants.map(({ name }) => `${name} minus app, same round`.length),
);
console.log(`${''.padEnd(width)}  median      range (ms)`);
const line = (text, values) => console.log(`${text.padEnd(width)} ${summary(values)}`);
line("site's first paint, opened directly", paint('site'));
line("blank Expo app's first paint (its boot)", paint('blank'));
for (const { name } of apps) {
  line(label("site's first paint inside the app", name), paint(name));
  line(label("app's overhead over the direct site", name), overhead(name));
  line(label("app's own cost (overhead minus blank boot)", name), ownCost(name));
}
for (const { name } of variants) {
  const difference = rounds.map((round) => round[name].paintMs - round.app.paintMs);
  line(`${name} minus app, same round`, difference);
}
console.log('');
for (const { name } of apps) {
  const requests = rounds.map((round) => round[name].pageRequests);
  const wrong = requests.filter((count) => count !== 1);
  console.log(
    `${label('site page requests per start of the app', name)}: median ${median(requests)}, ` +
      (wrong.length
        ? `NOT 1 in ${wrong.length} of ${requests.length} starts (${requests.join(', ')})`
        : `1 in every one of ${requests.length} starts`),
  );
  if (wrong.length) process.exitCode = 1;
}
