// The whole app, end to end, in Chromium: the browser preview of the real app code against the
// demo site and the push console, checked as a person would see it.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, beforeEach, afterEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { decodePng } from './png.mjs';

const require = createRequire(import.meta.url);
const { startPreviewServer } = require('../preview/server.js');
const { buildWeb } = require('../scripts/preview.js');

const here = path.dirname(fileURLToPath(import.meta.url));
const screenshots = path.join(here, 'screenshots');
const VIEWPORT = { width: 390, height: 800 };

let preview;
let browser;
let context;
let app;
let lines;

before(async () => {
  mkdirSync(screenshots, { recursive: true });
  const root = process.env.E2E_SKIP_BUILD
    ? path.join(here, '..', 'dist-web')
    : buildWeb({ quiet: true });
  preview = await startPreviewServer({ root, port: 0 });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await preview?.close();
});

beforeEach(async () => {
  preview.settings.siteDelayMs = 0;
  context = await browser.newContext({ viewport: VIEWPORT });
  app = await context.newPage();
  lines = [];
  app.on('console', (message) => lines.push(message.text()));
  app.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
});

afterEach(async () => {
  await context.close();
});

/** The site inside the app's web view. */
const site = () => app.frameLocator('iframe[title="site"]');
const siteFrame = () => app.frames().find((frame) => frame.url().includes('/46'));

async function openApp() {
  await app.goto(preview.url);
  await site().locator('#session-line').waitFor();
  await app.locator('[data-testid="loading-page"]').waitFor({ state: 'detached' });
}

async function restart() {
  await app.reload();
  await site().locator('#session-line').waitFor();
  await app.locator('[data-testid="loading-page"]').waitFor({ state: 'detached' });
}

async function signIn(key) {
  await site().locator('input[name="key"]').fill(key);
  await site().locator('button[type="submit"]').click();
  await site().locator('#signed-in', { hasText: 'Signed in' }).waitFor();
}

/** What the app keeps in its protected store (the preview keeps it in IndexedDB). */
function storedKey() {
  return app.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('ordering-app-preview', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('secure-store')
            .objectStore('secure-store')
            .get('sessionKey');
          request.onsuccess = () => resolve(request.result ?? null);
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

async function waitForStoredKey(expected) {
  for (let i = 0; i < 50; i += 1) {
    if ((await storedKey()) === expected) return;
    await app.waitForTimeout(50);
  }
  assert.equal(await storedKey(), expected);
}

async function openPushConsole() {
  const console = await context.newPage();
  await console.goto(preview.pushUrl);
  return {
    async send({ messageId = '', title = '', body = '', dataOnly = false }) {
      await console.fill('input[name="messageId"]', messageId);
      await console.fill('input[name="title"]', title);
      await console.fill('input[name="body"]', body);
      await console.setChecked('input[name="dataOnly"]', dataOnly);
      const sent = await console.locator('#sent').textContent();
      await console.click('button[type="submit"]');
      await console
        .locator('#sent')
        .filter({ hasNotText: sent ?? '' })
        .waitFor();
    },
  };
}

const dialogs = () => app.locator('[data-testid="dialog-barrier"]');

async function pixel(x, y, name) {
  const shot = await app.screenshot(name ? { path: path.join(screenshots, name) } : {});
  return decodePng(shot).at(x, y);
}

function assertColour(actual, expected, tolerance = 3) {
  for (const [i, channel] of actual.entries()) {
    assert.ok(
      Math.abs(channel - expected[i]) <= tolerance,
      `colour ${actual} is not ${expected} (±${tolerance})`,
    );
  }
}

describe('start', () => {
  it('shows the black splash, then the site right to left, and logs each progress', async () => {
    preview.settings.siteDelayMs = 1500;
    await app.goto(preview.url);
    await app.locator('[data-testid="loading-page"]').waitFor();
    await app.locator('[data-testid="lottie"] svg').waitFor();
    assertColour(await pixel(20, 20, 'splash.png'), [0, 0, 0]);
    assertColour(await pixel(VIEWPORT.width - 20, VIEWPORT.height - 20), [0, 0, 0]);

    await site().locator('#session-line').waitFor();
    await app.locator('[data-testid="loading-page"]').waitFor({ state: 'detached' });
    assert.equal(await site().locator('html').getAttribute('dir'), 'rtl');
    assert.equal(await app.locator('html').getAttribute('dir'), null);
    // The site's header is red across the full width under the app's (empty) top bar.
    assertColour(await pixel(20, 20, 'site.png'), [0xb3, 0x26, 0x1e], 6);
    await app.waitForTimeout(300);
    assert.ok(lines.length >= 1, 'no progress line');
    assert.deepEqual(
      lines.filter((line) => line !== '100'),
      [],
      `unexpected console lines: ${lines}`,
    );
  });

  it('passes taps through to the site once the splash has gone', async () => {
    await openApp();
    await site().locator('a', { hasText: 'Cart' }).first().click();
    await site().locator('h1', { hasText: 'Cart' }).waitFor();
  });
});

describe('session key', () => {
  it('is handed over by the site and sent back at the next start', async () => {
    await openApp();
    assert.equal(await site().locator('#session-key').textContent(), '(none)');
    await signIn('key-123');
    await waitForStoredKey('key-123');
    // The running page is not touched.
    assert.equal(await site().locator('#session-key').textContent(), '(none)');

    await restart();
    assert.equal(
      await app.locator('iframe').getAttribute('src'),
      `${preview.siteUrl}?session_key=key-123`,
    );
    assert.equal(await site().locator('#session-key').textContent(), 'key-123');
  });

  it('survives the round trip unescaped with &, # and a space', async () => {
    const key = 'a&b=1#c d';
    await openApp();
    await signIn(key);
    await waitForStoredKey(key);
    await restart();
    assert.equal(
      await app.locator('iframe').getAttribute('src'),
      `${preview.siteUrl}?session_key=${key}`,
    );
    assert.equal(await site().locator('#session-key').textContent(), key);
  });

  it('is taken over from the legacy store', async () => {
    await openApp();
    await app.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('ordering-app-preview', 1);
          open.onsuccess = () => {
            const write = open.result.transaction('legacy-preferences', 'readwrite');
            write.objectStore('legacy-preferences').put('legacy-key', 'default/sessionKey');
            write.oncomplete = resolve;
          };
        }),
    );
    await restart();
    assert.equal(await site().locator('#session-key').textContent(), 'legacy-key');
    assert.equal(await storedKey(), 'legacy-key');
  });

  it('is never taken from another origin, in a frame or by navigation', async () => {
    await openApp();
    await signIn('mine');
    await waitForStoredKey('mine');
    await site().locator('a', { hasText: 'Partner offers' }).click();
    await site()
      .frameLocator('#partner-frame')
      .locator('#tried', { hasText: 'by-frame' })
      .waitFor();
    await site().locator('#partner-link').click();
    await app.waitForFunction(() => {
      try {
        return !document.querySelector('iframe').contentWindow.location.href;
      } catch {
        return true; // the partner's page is showing
      }
    });
    await app.waitForTimeout(500);
    assert.equal(await storedKey(), 'mine');
    await restart();
    assert.equal(await site().locator('#session-key').textContent(), 'mine');
  });
});

describe('foreground push', () => {
  it('opens a dialog over the darkened site; taps on the card keep it, outside closes it', async () => {
    await openApp();
    const pushes = await openPushConsole();
    await pushes.send({
      messageId: 'm1',
      title: 'Order ready',
      body: 'Collect it at the counter.',
    });
    await app.getByText('Order ready').waitFor();
    // White site under black at 0.7, then black at 0.1: 255 × 0.3 × 0.9.
    const darkened = Math.round(255 * (1 - 179 / 255) * (1 - 26 / 255));
    assertColour(await pixel(20, VIEWPORT.height - 40, 'dialog.png'), [
      darkened,
      darkened,
      darkened,
    ]);

    await app.getByText('Order ready').click();
    await app.getByText('Collect it at the counter.').click();
    assert.equal(await dialogs().count(), 1);

    await app.mouse.click(20, VIEWPORT.height - 40);
    await dialogs().first().waitFor({ state: 'detached' });
    // The tap did not reach the site beneath.
    assert.equal(await site().locator('h1').textContent(), 'Menu');
  });

  it('closes with the close button; two pushes stack and close in order', async () => {
    await openApp();
    const pushes = await openPushConsole();
    await pushes.send({ messageId: 'a', title: 'First', body: 'one' });
    await pushes.send({ messageId: 'b', title: 'Second', body: 'two' });
    await app.getByText('Second').waitFor();
    assert.equal(await dialogs().count(), 2);

    await app.getByRole('button', { name: 'Close' }).last().click();
    await app.getByText('Second').waitFor({ state: 'detached' });
    assert.ok(await app.getByText('First').isVisible());
    await app.getByRole('button', { name: 'Close' }).click();
    await app.getByText('First').waitFor({ state: 'detached' });
    assert.equal(await dialogs().count(), 0);
  });

  it('shows a data-only message as an empty card', async () => {
    await openApp();
    const pushes = await openPushConsole();
    await pushes.send({ messageId: 'd', dataOnly: true });
    await dialogs().waitFor();
    assert.equal(await app.getByRole('button', { name: 'Close' }).count(), 1);
  });
});

describe('back key (Escape)', () => {
  it('closes the top dialog first, then steps back through the site, and never leaves', async () => {
    await openApp();
    await site().locator('a', { hasText: 'Shakshuka' }).click();
    await site().locator('a', { hasText: 'Add to cart' }).click();
    await site().locator('h1', { hasText: 'Cart' }).waitFor();
    const pushes = await openPushConsole();
    await pushes.send({ messageId: 'x', title: 'Top', body: '' });
    await app.getByText('Top').waitFor();

    await app.keyboard.press('Escape');
    await app.getByText('Top').waitFor({ state: 'detached' });
    assert.equal(await site().locator('h1').textContent(), 'Cart');

    // Escape pressed inside the page counts as well.
    await site().locator('h1').click();
    await app.keyboard.press('Escape');
    await site().locator('h1', { hasText: 'Shakshuka' }).waitFor();
    await app.keyboard.press('Escape');
    await site().locator('h1', { hasText: 'Menu' }).waitFor();
    await app.keyboard.press('Escape');
    await app.keyboard.press('Escape');
    await app.waitForTimeout(500);
    assert.equal(await site().locator('h1').textContent(), 'Menu');
    assert.equal(app.url(), preview.url);
    assert.ok(siteFrame(), 'the site is still shown');
  });
});

describe('background push', () => {
  it('writes only the background line while the tab is hidden', async () => {
    await openApp();
    // Playwright keeps every page visible; hide this one as the system would.
    await app.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    lines.length = 0;
    const pushes = await openPushConsole();
    await pushes.send({ messageId: 'bg-1', title: 'Hidden', body: 'Not shown' });
    await pushes.send({ messageId: '', title: 'No id' });
    await app.waitForTimeout(500);
    assert.deepEqual(lines, ['background messageId:  bg-1', 'background messageId:  null']);
    assert.equal(await dialogs().count(), 0);
  });
});
