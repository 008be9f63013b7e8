// One cold start in the browser: a fresh context (so no HTTP cache, code cache, cookies, web
// storage or service worker of an earlier start), one page, and the time from the start of the
// page's navigation to the first contentful paint of the document that matters and, in the app,
// to the moment the user sees the site: painted, and the splash over it gone.

export const VIEWPORT = { width: 390, height: 800 };
const TIMEOUT_MS = 30000;

/** Runs in a document: the epoch time of its first contentful paint, once there is one. */
function firstContentfulPaint() {
  return new Promise((resolve) => {
    const find = (entries) => entries.find((entry) => entry.name === 'first-contentful-paint');
    const early = find(performance.getEntriesByType('paint'));
    if (early) return resolve(performance.timeOrigin + early.startTime);
    const observer = new PerformanceObserver((list) => {
      const entry = find(list.getEntries());
      if (!entry) return;
      observer.disconnect();
      resolve(performance.timeOrigin + entry.startTime);
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Runs in the app's page from its start: resolves `window.splashGone` to the epoch time of the
 * first paint without the splash (the animation frame after the element left, and its paint).
 */
function watchSplash(selector) {
  if (window.top !== window) return;
  window.splashGone = new Promise((resolve) => {
    let seen = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) seen = true;
      else if (seen) {
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.timeOrigin + performance.now())),
        );
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

const SPLASH = '[data-testid="loading-page"]';

const pageOf = (url) => {
  const { origin, pathname } = new URL(url);
  return origin + pathname.replace(/\/$/, '');
};

/**
 * Opens `url` cold. With `inFrame` the paint measured is that of the site's page (the start
 * address) in a frame of the app, and `visibleMs` is when the splash has gone too; else both
 * are the first paint of the page itself. Also counts the requests for the
 * start address's page (query ignored) until the network has been quiet for a while, so a
 * second load after the first paint would still be counted. `instrument(page)`, if given, runs
 * before the navigation and may return a function that runs once the network is quiet; its
 * result is returned as `instrumented`.
 */
export async function openCold(browser, url, { startAddress, inFrame = false, instrument }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const startPage = pageOf(startAddress);
    let pageRequests = 0;
    page.on('request', (request) => {
      if (pageOf(request.url()) === startPage) pageRequests += 1;
    });
    if (inFrame) await page.addInitScript(watchSplash, SPLASH);
    const finish = await instrument?.(page);
    const siteFrame = inFrame
      ? page.waitForEvent('framenavigated', {
          predicate: (frame) => frame.parentFrame() !== null && pageOf(frame.url()) === startPage,
          timeout: TIMEOUT_MS,
        })
      : null;
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const frame = siteFrame ? await siteFrame : page.mainFrame();
    const paintedAt = await frame.evaluate(firstContentfulPaint);
    const splashGoneAt = inFrame ? await page.evaluate(() => window.splashGone) : paintedAt;
    // Read only after the paint, so nothing runs in the page while it starts.
    const openedAt = await page.evaluate(() => performance.timeOrigin);
    await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    const instrumented = await finish?.();
    return {
      paintMs: paintedAt - openedAt,
      visibleMs: Math.max(paintedAt, splashGoneAt) - openedAt,
      pageRequests,
      instrumented,
    };
  } finally {
    await context.close();
  }
}
