// `node scripts/bench/profile.mjs [blank]`: where the app's start goes in the browser. It builds
// the web app (or, with `blank`, the bench's blank Expo app) with source maps into a temporary
// folder, starts it cold several times (PROFILE_RUNS, default 5) under Chromium's sampling
// profiler, driven through the DevTools protocol, and prints, averaged over the starts, how the
// renderer's main thread spent the time from the navigation to the first contentful paint of
// the site in the app's web view (of the blank app's own page):
// - by task: the bundle's evaluation (its top-level script: every module factory run at start
//   and the root's registration), React's scheduled work (renders, effects), the site's own
//   scripts, other JavaScript tasks (by the file of their outermost frame), the browser's own
//   work outside JavaScript ("(program)": HTML parsing, style, layout, paint, script
//   compilation), garbage collection, and idle (waiting for the network, storage, timers);
// - JavaScript self time by package or app file, mapped back through the source map;
// - when the bundle arrived, when its evaluation ended and when the site's page was asked for.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../e2e/browser.mjs';
import { buildBlankApp } from './blank-app.mjs';
import { openCold } from './measure.mjs';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');
const { startPreviewServer } = require('../../preview/server.js');
const { buildWeb } = require('../preview.js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Number(process.env.PROFILE_RUNS ?? 5);
const BLANK = process.argv[2] === 'blank';
const BY_FILE = process.env.PROFILE_FILES === '1';
const SAMPLING_US = 100;
// Metro's module loader (Expo's copy of its require runtime) and React's own packages.
const LOADER = '@expo/cli';
const REACT = ['react', 'react-dom', 'scheduler', LOADER];
const within = (owner, name) => owner === name || owner.startsWith(`${name}/`);
const isLoader = (owner) => within(owner, LOADER);
const isReact = (owner) => REACT.some((name) => within(owner, name));

/** The web build's bundle: its address on the server and its source map. */
function bundleOf(build) {
  const dir = path.join(build, '_expo/static/js/web');
  const file = readdirSync(dir).find((name) => name.endsWith('.js'));
  return {
    pathname: `/_expo/static/js/web/${file}`,
    map: new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'))),
  };
}

/**
 * "react-native-web", "@react-navigation/stack", or the app's own file ("src/main.tsx"); with
 * PROFILE_FILES=1 a package's file ("react-native-web/dist/exports/View/index.js").
 */
function ownerOf(source) {
  if (!source) return '(unmapped)';
  const packages = source.match(/node_modules\/(@[^/]+\/)?[^/]+/g);
  if (packages && BY_FILE) return source.slice(source.lastIndexOf(packages.at(-1)) + 13);
  if (packages) return packages[packages.length - 1].slice('node_modules/'.length);
  return source.replace(/^(\.\.\/)+/, '').replace(/^\/?work\/[^/]+\//, '');
}

/** Samples of one start as [time in µs of the protocol's clock, leaf node] pairs. */
function samplesOf(profile) {
  const out = [];
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i];
    out.push([time, id]);
  });
  return out;
}

function analyse({ profile, requests, paintMs }, bundle, origin) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const bundleUrl = origin + bundle.pathname;
  const owners = new Map();
  const ownerOfFrame = ({ url, lineNumber, columnNumber }) => {
    const key = `${lineNumber}:${columnNumber}`;
    if (!owners.has(key)) {
      // A frame is where its function starts; Metro's wrapper around each module (the factory)
      // has no mapping of its own, so the nearest mapped position after it names the module.
      const position = { line: lineNumber + 1, column: columnNumber };
      const at = bundle.map.originalPositionFor(position).source
        ? bundle.map.originalPositionFor(position)
        : bundle.map.originalPositionFor({
            ...position,
            bias: SourceMapConsumer.LEAST_UPPER_BOUND,
          });
      owners.set(key, ownerOf(at.source));
    }
    return owners.get(key);
  };
  const isTopLevel = (frame) =>
    frame.url === bundleUrl && frame.lineNumber === 0 && frame.columnNumber === 0;
  const taskOf = (id) => {
    let outermost = null;
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const frame = nodes.get(at).callFrame;
      if (frame.url) outermost = frame;
    }
    if (!outermost) return null;
    if (outermost.url !== bundleUrl) {
      return outermost.url.startsWith(`${origin}/46`) ? "the site's own scripts" : outermost.url;
    }
    if (isTopLevel(outermost)) return "the bundle's evaluation";
    const owner = ownerOfFrame(outermost);
    return within(owner, 'scheduler') ? "React's scheduled work" : `other tasks from ${owner}`;
  };
  const stackOf = (id) => {
    const frames = [];
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const frame = nodes.get(at).callFrame;
      if (frame.url === bundleUrl) frames.push(ownerOfFrame(frame));
    }
    return frames; // innermost first
  };
  // While the bundle evaluates: the module whose factory is running (a frame the module loader
  // called), else the loader itself, which includes compiling each factory on its first run.
  const moduleOf = (stack) => {
    if (isLoader(stack[0])) return 'the module loader (and compiling factories)';
    const factory = stack.findIndex((owner, i) => !isLoader(owner) && isLoader(stack[i + 1] ?? ''));
    return factory < 0 ? stack[0] : stack[factory];
  };
  // In React's work: the innermost code that is not React itself, else React itself.
  const codeOf = (stack) =>
    stack.find((owner) => !isReact(owner)) ?? 'React itself (reconciling, committing)';

  const navigationUs = requests.find((request) => request.type === 'Document').sent * 1e6;
  const paintUs = navigationUs + paintMs * 1000;
  const byTask = new Map();
  const bySelf = new Map();
  const byModule = new Map();
  const byCode = new Map();
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us / 1000);
  let evaluationEndUs = navigationUs;
  let previous = navigationUs;
  for (const [time, id] of samplesOf(profile)) {
    if (time <= navigationUs) {
      previous = time;
      continue;
    }
    if (time > paintUs) break;
    const spent = time - previous;
    previous = time;
    const frame = nodes.get(id).callFrame;
    const special = {
      '(idle)': 'idle',
      '(program)': "the browser's own work",
      '(garbage collector)': 'garbage collection',
    }[frame.functionName];
    if (special) {
      add(byTask, special, spent);
      continue;
    }
    const task = taskOf(id) ?? 'other JavaScript';
    add(byTask, task, spent);
    if (task === "the bundle's evaluation") {
      evaluationEndUs = time;
      add(byModule, moduleOf(stackOf(id)), spent);
    }
    if (task === "React's scheduled work") add(byCode, codeOf(stackOf(id)), spent);
    add(bySelf, frame.url === bundleUrl ? ownerOfFrame(frame) : task, spent);
  }
  const at = (request) =>
    request ? (request.done ?? request.sent) * 1000 - navigationUs / 1000 : NaN;
  return {
    byTask,
    bySelf,
    byModule,
    byCode,
    marks: {
      'the bundle has arrived': at(requests.find((request) => request.url === bundleUrl)),
      "the bundle's evaluation has ended": (evaluationEndUs - navigationUs) / 1000,
      ...(BLANK
        ? { 'the first contentful paint': paintMs }
        : {
            "the site's page is asked for": at(
              requests.find(
                (request) => request.type === 'Document' && request.url.startsWith(`${origin}/46`),
              ),
            ),
            "the site's first contentful paint": paintMs,
          }),
    },
  };
}

async function profiledStart(browser, preview) {
  const instrument = async (page) => {
    const cdp = await page.context().newCDPSession(page);
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
      requests.set(requestId, { url: request.url, sent: timestamp, type });
    });
    cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
      const request = requests.get(requestId);
      if (request) request.done = timestamp;
    });
    await cdp.send('Network.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    await cdp.send('Profiler.start');
    return async () => {
      const { profile } = await cdp.send('Profiler.stop');
      return { profile, requests: [...requests.values()] };
    };
  };
  const start = await openCold(browser, preview.url, {
    startAddress: preview.siteUrl,
    inFrame: !BLANK,
    instrument,
  });
  return { ...start.instrumented, paintMs: start.paintMs };
}

const work = mkdtempSync(path.join(os.tmpdir(), 'profile-'));
let build = path.join(work, 'web');
let removeBuild = () => undefined;
if (BLANK) {
  ({ dir: build, remove: removeBuild } = buildBlankApp(root, { sourceMaps: true }));
} else {
  buildWeb({ outputDir: build, sourceMaps: true });
}
const bundle = bundleOf(build);
const preview = await startPreviewServer({ root: build, port: 0 });
const browser = await launchBrowser();
const results = [];
try {
  await profiledStart(browser, preview); // warms the server and the browser; not counted
  for (let i = 0; i < RUNS; i += 1) {
    results.push(
      analyse(await profiledStart(browser, preview), bundle, new URL(preview.url).origin),
    );
  }
} finally {
  await browser.close();
  await preview.close();
  rmSync(work, { recursive: true, force: true });
  removeBuild();
}

const mean = (pick) => {
  const totals = new Map();
  for (const result of results) {
    for (const [key, ms] of pick(result))
      totals.set(key, (totals.get(key) ?? 0) + ms / results.length);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
};
const print = (rows) =>
  rows.forEach(([label, ms]) => console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${label}`));

console.log(
  `${RUNS} cold starts of the ${BLANK ? 'blank app' : 'app'} under the sampling profiler (every ${SAMPLING_US} µs), means.`,
);
console.log("The profiler slows JavaScript down; compare shares, not the bench's figures.");
console.log('\nFrom the navigation, on average:');
print(mean((result) => Object.entries(result.marks)).sort((a, b) => a[1] - b[1]));
console.log(`\nMain thread until ${BLANK ? 'the' : "the site's"} first paint, by task:`);
print(mean((result) => result.byTask));
console.log("\nThe bundle's evaluation, by the package or app file whose module was running:");
print(mean((result) => result.byModule).slice(0, 15));
console.log("\nReact's scheduled work, by the innermost code that is not React's:");
print(mean((result) => result.byCode).slice(0, 15));
console.log('\nJavaScript self time by package or app file (top 25):');
print(mean((result) => result.bySelf).slice(0, 25));
