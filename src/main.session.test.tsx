import { Platform } from 'react-native';
import vm from 'vm';

import { captureConsole, settle, startApp } from '../test/app';
import { legacyPreferences } from '../test/fakes/legacy-preferences';
import { webViews, type FakeWebView } from '../test/fakes/react-native-webview';
import { secureStore } from '../test/fakes/secure-store';
import { resetFakes } from '../test/reset';
import { legacyPreferences as legacySettings, startAddress } from './configuration';
import { listenerScript, saveToCache } from './main';
import { originOf } from './origin';

const SITE = originOf(startAddress)!;
const HOST = new URL(startAddress).host;

beforeEach(() => {
  resetFakes();
});

/** Starts the app with the site's first page shown, as a user sees it once loaded. */
async function openSite(): Promise<FakeWebView> {
  await startApp();
  const webView = webViews.current;
  webView.load(webView.sourceUri);
  await settle();
  return webView;
}

/** The site's sign-in: a document of the site posts the key to the shown page. */
async function siteHandsOver(webView: FakeWebView, key: string): Promise<void> {
  webView.page!.receiveMessage(key, SITE);
  await settle();
}

describe('start address', () => {
  it.each([
    ['nothing stored', null, startAddress],
    ['an empty key', '', `${startAddress}?session_key=`],
    ['a key with address characters', 'a&b=c#d e', `${startAddress}?session_key=a&b=c#d e`],
  ])('with %s', async (_, stored, expected) => {
    if (stored !== null) secureStore.values.set('sessionKey', stored);
    await startApp();
    expect(webViews.current.sourceUri).toBe(expected);
  });
});

describe('legacy key take-over', () => {
  it('moves a key left by earlier versions into the protected store', async () => {
    legacyPreferences.file(null).set('sessionKey', 'old-key');
    await startApp();
    expect(secureStore.values.get('sessionKey')).toBe('old-key');
    expect(legacyPreferences.file(null).has('sessionKey')).toBe(false);
    expect(webViews.current.sourceUri).toBe(`${startAddress}?session_key=old-key`);
  });

  it('prefers the protected store and leaves the legacy entry alone', async () => {
    secureStore.values.set('sessionKey', 'new-key');
    legacyPreferences.file(null).set('sessionKey', 'old-key');
    await startApp();
    expect(webViews.current.sourceUri).toBe(`${startAddress}?session_key=new-key`);
    expect(legacyPreferences.file(null).get('sessionKey')).toBe('old-key');
  });

  it.each([
    ['android', 'FlutterSharedPreferences'],
    ['ios', null],
  ] as const)(
    'on %s looks in the configured store under the configured prefix',
    async (os, file) => {
      jest.replaceProperty(Platform, 'OS', os);
      Object.assign(legacySettings, {
        android: 'FlutterSharedPreferences',
        ios: null,
        keyPrefix: 'flutter.',
      });
      try {
        legacyPreferences.file(file).set('flutter.sessionKey', 'flutter-key');
        legacyPreferences
          .file(file === null ? 'FlutterSharedPreferences' : null)
          .set('flutter.sessionKey', 'other');
        await startApp();
      } finally {
        Object.assign(legacySettings, { android: null, ios: null, keyPrefix: '' });
      }
      expect(webViews.current.sourceUri).toBe(`${startAddress}?session_key=flutter-key`);
      expect(legacyPreferences.file(file).has('flutter.sessionKey')).toBe(false);
    },
  );

  it('keeps the legacy entry when copying it fails, and takes it over next time', async () => {
    legacyPreferences.file(null).set('sessionKey', 'old-key');
    secureStore.failNext('set');
    await captureConsole(async () => {
      (await startApp()).unmount();
    });
    expect(legacyPreferences.file(null).get('sessionKey')).toBe('old-key');
    expect(secureStore.values.has('sessionKey')).toBe(false);

    await startApp();
    expect(webViews.current.sourceUri).toBe(`${startAddress}?session_key=old-key`);
    expect(legacyPreferences.file(null).has('sessionKey')).toBe(false);
  });
});

describe('keys handed over by the site', () => {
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

    await startApp();
    expect(webViews.current.sourceUri).toBe(`${startAddress}?session_key=${key}`);
  });

  it('changes nothing in the running app', async () => {
    secureStore.values.set('sessionKey', 'first');
    const webView = await openSite();
    const reloads = webView.calls.reload;
    await siteHandsOver(webView, 'second');
    await siteHandsOver(webView, 'second');
    expect(secureStore.values.get('sessionKey')).toBe('second');
    expect(webView.calls.reload).toBe(reloads);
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

  it('goes on saving after a failed write', async () => {
    secureStore.failNext('set');
    const lost = saveToCache('lost');
    const kept = saveToCache('kept');
    await expect(lost).rejects.toMatchObject({ code: 'ERR_KEY_CHAIN' });
    await kept;
    expect(secureStore.values.get('sessionKey')).toBe('kept');
  });

  it('listens again on every finished page', async () => {
    const webView = await openSite();
    webView.load(`${SITE}/46/menu`);
    await settle();
    await siteHandsOver(webView, 'after-navigation');
    expect(secureStore.values.get('sessionKey')).toBe('after-navigation');
    expect(webView.calls.injected.filter((script) => script === listenerScript).length).toBe(3);
  });
});

describe('messages that must store nothing', () => {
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
    webView.load(`${origin}/46`);
    await settle();
    webView.page!.run('Print.postMessage("stolen")');
    await settle();
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it.each(lookalikes)('a sub-frame of %s using the bridge directly', async (origin) => {
    const webView = await openSite();
    const frame = webView.addFrame(`${origin}/ad`);
    frame.run('window.ReactNativeWebView.postMessage(JSON.stringify(["Print", "stolen"]))');
    await settle();
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it('the site posting while a page of another origin is shown', async () => {
    const webView = await openSite();
    webView.load('https://evil.example/46');
    await settle();
    webView.page!.receiveMessage('stolen', SITE);
    await settle();
    expect(secureStore.values.has('sessionKey')).toBe(false);
  });

  it.each(['not json', '["Other", "x"]', '["Print", 5]', '{}'])(
    'a malformed bridge message %p from the site itself',
    async (data) => {
      const webView = await openSite();
      webView.page!.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
      await settle();
      expect(secureStore.values.has('sessionKey')).toBe(false);
    },
  );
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

  it('registers one bubbling message listener that forwards only the site', () => {
    const { listeners, printed } = sandbox();
    expect(listeners.map(({ type, capture }) => [type, capture])).toEqual([['message', false]]);
    const [{ listener }] = listeners as [(typeof listeners)[number]];
    listener({ origin: SITE, data: 'key' });
    listener({ origin: `${SITE}.evil.example`, data: 'no' });
    listener({ origin: 'null', data: 'no' });
    expect(printed).toEqual(['key']);
  });

  it('embeds the origin as a string literal', () => {
    expect(listenerScript).toContain(`event.origin === ${JSON.stringify(SITE)}`);
  });
});
