import { Platform } from 'react-native';
import vm from 'vm';

import { captureConsole, settle, startApp } from '../test/app';
import { legacyPreferences } from '../test/fakes/legacy-preferences';
import { webViews, type NativeWebView } from '../test/fakes/react-native-webview';
import { secureStore } from '../test/fakes/secure-store';
import { resetFakes } from '../test/reset';
import { legacyPreferences as legacySettings, startAddress } from './configuration';
import { listenerScript, saveToCache } from './main';
import { originOf } from './origin';

const SITE = originOf(startAddress)!;
const HOST = new URL(startAddress).host;
const platforms = ['android', 'ios'] as const;

beforeEach(() => {
  resetFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Starts the app and lets its first page load, as a user sees it. Progress lines are its own. */
async function openSite(): Promise<NativeWebView> {
  await captureConsole(async () => {
    await startApp();
  });
  return webViews.current;
}

/** The site's sign-in: a document of the site posts the key to the shown page. */
async function siteHandsOver(webView: NativeWebView, key: unknown): Promise<void> {
  webView.page!.receiveMessage(key, SITE);
  await settle();
}

/** The page (or a frame) of the site runs `script` itself. */
async function pageRuns(frame: { run(script: string): unknown }, script: string): Promise<void> {
  frame.run(script);
  await settle();
}

// A sub-frame reaches the bridge as its platform lets it: Android gives every frame
// window.ReactNativeWebView, iOS gives every frame the script message handler.
const bridgeOfAnyFrame =
  '(window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView)';

describe('start address', () => {
  it.each([
    ['nothing stored', null, startAddress],
    ['an empty key', '', `${startAddress}?session_key=`],
    ['a key with address characters', 'a&b=c#d e', `${startAddress}?session_key=a&b=c#d e`],
  ])('with %s', async (_, stored, expected) => {
    if (stored !== null) secureStore.values.set('sessionKey', stored);
    const webView = await openSite();
    expect(webView.loads).toEqual([expected]);
  });
});

describe('legacy key take-over', () => {
  it('moves a key left by earlier versions into the protected store', async () => {
    legacyPreferences.file(null).set('sessionKey', 'old-key');
    const webView = await openSite();
    expect(secureStore.values.get('sessionKey')).toBe('old-key');
    expect(legacyPreferences.file(null).has('sessionKey')).toBe(false);
    expect(webView.sourceUri).toBe(`${startAddress}?session_key=old-key`);
  });

  it('prefers the protected store and leaves a different legacy entry alone', async () => {
    secureStore.values.set('sessionKey', 'new-key');
    legacyPreferences.file(null).set('sessionKey', 'old-key');
    const webView = await openSite();
    expect(webView.sourceUri).toBe(`${startAddress}?session_key=new-key`);
    expect(legacyPreferences.file(null).get('sessionKey')).toBe('old-key');
  });

  it('uses the legacy key at once when copying it fails, and takes it over next time', async () => {
    legacyPreferences.file(null).set('sessionKey', 'old-key');
    secureStore.failNext('set');
    const first = await openSite();
    expect(first.sourceUri).toBe(`${startAddress}?session_key=old-key`);
    expect(legacyPreferences.file(null).get('sessionKey')).toBe('old-key');
    expect(secureStore.values.has('sessionKey')).toBe(false);

    const next = await openSite();
    expect(next.sourceUri).toBe(`${startAddress}?session_key=old-key`);
    expect(legacyPreferences.file(null).has('sessionKey')).toBe(false);
  });

  it.each([
    ['android', 'OrderAppSettings'],
    ['ios', null],
  ] as const)(
    'on %s looks in the configured store under the configured prefix',
    async (os, file) => {
      jest.replaceProperty(Platform, 'OS', os);
      Object.assign(legacySettings, {
        android: 'OrderAppSettings',
        ios: null,
        keyPrefix: 'order.',
      });
      let webView: NativeWebView;
      try {
        legacyPreferences.file(file).set('order.sessionKey', 'earlier-key');
        legacyPreferences
          .file(file === null ? 'OrderAppSettings' : null)
          .set('order.sessionKey', 'other');
        webView = await openSite();
      } finally {
        Object.assign(legacySettings, { android: null, ios: null, keyPrefix: '' });
      }
      expect(webView.sourceUri).toBe(`${startAddress}?session_key=earlier-key`);
      expect(legacyPreferences.file(file).has('order.sessionKey')).toBe(false);
    },
  );
});

describe.each(platforms)('keys handed over by the site on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it.each([
    ['plain', 'abc123'],
    ['address characters', 'a&b=c#d?e f%20'],
    ['a newline', 'line one\nline two'],
    ['non-Latin text', 'مفتاح-键-ключ-🔑'],
    ['the empty text', ''],
    ['64 KiB', 'k'.repeat(64 * 1024)],
  ])('%s: stored as is and sent back unescaped at the next start', async (_, key) => {
    const webView = await openSite();
    await siteHandsOver(webView, key);
    expect(secureStore.values.get('sessionKey')).toBe(key);

    const next = await openSite();
    expect(next.loads).toEqual([`${startAddress}?session_key=${key}`]);
  });

  it('stored when the page hands it to Print while it loads', async () => {
    webViews.site.set(startAddress, 'Print.postMessage("during-the-load")');
    const webView = await openSite();
    expect(webView.page!.errors).toEqual([]);
    expect(secureStore.values.get('sessionKey')).toBe('during-the-load');
  });

  it('stored when the page itself hands it to Print', async () => {
    const webView = await openSite();
    await pageRuns(webView.page!, 'Print.postMessage("from-the-page")');
    expect(secureStore.values.get('sessionKey')).toBe('from-the-page');
  });

  it('changes nothing in the running app', async () => {
    secureStore.values.set('sessionKey', 'first');
    const webView = await openSite();
    await siteHandsOver(webView, 'second');
    await siteHandsOver(webView, 'second');
    expect(secureStore.values.get('sessionKey')).toBe('second');
    expect(webView.loads).toEqual([`${startAddress}?session_key=first`]);
    expect(webView.commands.map(({ name }) => name)).toEqual(['injectJavaScript']);
    expect(webView.url).toBe(`${startAddress}?session_key=first`);
  });

  it('keeps the text received last, however the writes complete', async () => {
    const webView = await openSite();
    secureStore.holdWrites();
    for (const key of ['one', 'two', 'three']) webView.page!.receiveMessage(key, SITE);
    await settle();
    // Complete the newest pending write first, every time.
    for (let pending = secureStore.pendingValues(); pending.length > 0;) {
      secureStore.completeWrite(pending.length - 1);
      await settle();
      pending = secureStore.pendingValues();
    }
    expect(secureStore.values.get('sessionKey')).toBe('three');
  });

  it('listens again on every finished page', async () => {
    const webView = await openSite();
    await captureConsole(async () => {
      webView.load(`${SITE}/46/menu`);
      await settle();
    });
    await siteHandsOver(webView, 'after-navigation');
    expect(secureStore.values.get('sessionKey')).toBe('after-navigation');
    const listens = webView.commands.filter(({ args }) => args[0] === listenerScript);
    expect(listens).toHaveLength(2);
  });

  it.each([
    ['an object', { key: 'k' }],
    ['null', null],
    ['a number', 42],
    ['an array', ['k']],
  ])('only text: a window message of the site carrying %s stores nothing', async (_, data) => {
    const webView = await openSite();
    await siteHandsOver(webView, data);
    expect(secureStore.values.has('sessionKey')).toBe(false);
    expect(webView.page!.errors).toEqual([]);
  });

  it.each([['{}'], ['null'], ['42'], ['undefined']])(
    'only text: the page handing %s to Print stores nothing',
    async (value) => {
      const webView = await openSite();
      await pageRuns(webView.page!, `Print.postMessage(${value})`);
      expect(secureStore.values.has('sessionKey')).toBe(false);
    },
  );
});

it('goes on saving after a failed write', async () => {
  secureStore.failNext('set');
  const outcomes = Promise.allSettled([saveToCache('lost'), saveToCache('kept')]);
  await settle();
  expect(await outcomes).toEqual([
    { status: 'rejected', reason: expect.objectContaining({ code: 'ERR_KEY_CHAIN' }) },
    { status: 'fulfilled', value: undefined },
  ]);
  expect(secureStore.values.get('sessionKey')).toBe('kept');
});

describe.each(platforms)('messages that must store nothing on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  const lookalikes = [
    `https://${HOST}.evil.example`,
    `https://evil${HOST}`,
    `https://${HOST}@evil.example`,
    `http://${HOST}`,
    `https://${HOST}:8443`,
  ];

  it.each(lookalikes)('a window message from %s', async (origin) => {
    const webView = await openSite();
    webView.page!.receiveMessage('stolen', origin);
    await settle();
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it.each(lookalikes)('a page of %s calling Print.postMessage itself', async (origin) => {
    const webView = await openSite();
    await captureConsole(async () => {
      webView.load(`${origin}/46`);
      await settle();
    });
    expect(webView.url).toBe(new URL(`${origin}/46`).href);
    await pageRuns(webView.page!, 'Print.postMessage("stolen")');
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it.each(lookalikes)('a sub-frame of %s using the bridge directly', async (origin) => {
    const webView = await openSite();
    const frame = webView.page!.addFrame(`${origin}/ad`);
    await pageRuns(frame, `${bridgeOfAnyFrame}.postMessage(JSON.stringify(["Print", "stolen"]))`);
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it('the site posting while a page of another origin is shown', async () => {
    const webView = await openSite();
    await captureConsole(async () => {
      webView.load('https://evil.example/46');
      await settle();
    });
    webView.page!.receiveMessage('stolen', SITE);
    await settle();
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it.each(['not json', '["Other", "x"]', '["Print", 5]', '["Print", "x"]', '{}'])(
    'a malformed bridge message %p from the site itself',
    async (data) => {
      const webView = await openSite();
      await pageRuns(
        webView.page!,
        `window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`,
      );
      expect(secureStore.values.has('sessionKey')).toBe(false);
    },
  );
});

describe('old Android web views, which report every message with the top page address', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    webViews.settings.webMessageListener = false;
  });

  it.each([
    ['the channel format of earlier versions', '["Print", "stolen"]'],
    ['an empty secret', '["", "Print", "stolen"]'],
    ['a guessed secret', `["${'0'.repeat(32)}", "Print", "stolen"]`],
    ['no secret at all', '[null, "Print", "stolen"]'],
  ])('a foreign sub-frame inside a site page posting %s stores nothing', async (_, data) => {
    const webView = await openSite();
    const frame = webView.page!.addFrame('https://ads.evil.example/banner');
    await pageRuns(frame, `window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it('the main frame of the site still stores through Print', async () => {
    const webView = await openSite();
    webView.page!.addFrame('https://ads.evil.example/banner');
    await siteHandsOver(webView, 'from-the-site');
    expect(secureStore.values.get('sessionKey')).toBe('from-the-site');
  });
});

describe('the channel secret', () => {
  /** The main frame's channel script of a fresh start of the JavaScript context. */
  function channelScriptOfAFreshStart(): string {
    let script = '';
    jest.isolateModules(() => {
      script = (jest.requireActual('./main') as typeof import('./main')).channelScript();
    });
    return script;
  }

  it('is made afresh at each start, and a message of an earlier start is dropped', async () => {
    const first = channelScriptOfAFreshStart();
    const second = channelScriptOfAFreshStart();
    expect(second).not.toBe(first);

    // What the first start's script posts, replayed into this start.
    const posted: string[] = [];
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    };
    window.window = window;
    vm.runInNewContext(`${first}\nPrint.postMessage("replayed")`, window);
    const webView = await openSite();
    await pageRuns(
      webView.page!,
      `window.ReactNativeWebView.postMessage(${JSON.stringify(posted[0])})`,
    );
    expect(posted).toHaveLength(1);
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it('is not on the page for other scripts to read', async () => {
    const webView = await openSite();
    const secret = /"([0-9a-f]{32})"/.exec(webView.props.injectedJavaScript ?? '')?.[1];
    expect(secret).toBeDefined();
    const everything = webView.page!.run(`Object.keys(window).map(function (name) {
      var value = window[name];
      if (typeof value === 'function') return String(value);
      try { return name + JSON.stringify(value, function (key, inner) {
        return typeof inner === 'function' ? String(inner) : inner;
      }); } catch (error) { return name; }
    }).join(" ")`) as string;
    expect(everything).toContain('Print');
    expect(everything).not.toContain(secret);
  });
});

describe('listener script', () => {
  function sandbox() {
    const listeners: { type: string; listener: (event: object) => void; capture: unknown }[] = [];
    const printed: unknown[] = [];
    const window = {
      addEventListener: (type: string, listener: (event: object) => void, capture: unknown) =>
        listeners.push({ type, listener, capture }),
      Print: { postMessage: (text: unknown) => printed.push(text) },
    };
    vm.runInNewContext(listenerScript, { window, Print: window.Print });
    return { listeners, printed };
  }

  it('registers one bubbling message listener that forwards only the site text', () => {
    const { listeners, printed } = sandbox();
    expect(listeners.map(({ type, capture }) => [type, capture])).toEqual([['message', false]]);
    const [{ listener }] = listeners as [(typeof listeners)[number]];
    listener({ origin: SITE, data: 'key' });
    listener({ origin: `${SITE}.evil.example`, data: 'no' });
    listener({ origin: 'null', data: 'no' });
    for (const data of [{}, null, 1, undefined, ['key']]) listener({ origin: SITE, data });
    expect(printed).toEqual(['key']);
  });

  it('embeds the origin as a string literal', () => {
    expect(listenerScript).toContain(`event.origin === ${JSON.stringify(SITE)}`);
  });
});
