import { Platform } from 'react-native';

import { settle } from '../../test/app';
import { openSite, siteHandsOver } from '../../test/site';
import { legacyPreferences } from '../../test/fakes/legacy-preferences';
import { type NativeWebView } from '../../test/fakes/react-native-webview';
import { secureStore } from '../../test/fakes/secure-store';
import { resetFakes } from '../../test/reset';
import { legacyPreferences as legacySettings, startAddress } from '../configuration';
import { saveToCache } from '.';

beforeEach(() => {
  resetFakes();
});

afterEach(() => {
  jest.restoreAllMocks();
});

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

describe('a key that would make the start address too long for servers', () => {
  // Servers refuse a request line over 8 KiB (8192 bytes with its line end). The line is
  // "GET " + the address + " HTTP/1.1": the key gets what the address leaves, each character
  // counted as the web view sends it, in UTF-8 and percent-encoded where addresses need it.
  const room = 8192 - 'GET  HTTP/1.1\r\n'.length - `${startAddress}?session_key=`.length;

  it.each([
    ['plain letters', 'k', 1],
    ['spaces, sent as %20', ' ', 3],
    ['two-byte letters, sent as two %XX', 'é', 6],
    ['emoji, sent as four %XX', '🔑', 12],
  ])('of %s is not stored, and the stored key stays', async (_, char, sentBytes) => {
    const longest = char.repeat(room / sentBytes);
    secureStore.values.set('sessionKey', 'kept-key');
    const webView = await openSite();
    await siteHandsOver(webView, longest + char);
    expect(secureStore.values.get('sessionKey')).toBe('kept-key');

    await siteHandsOver(webView, longest);
    expect(secureStore.values.get('sessionKey')).toBe(longest);
    const next = await openSite();
    expect(next.loads).toEqual([`${startAddress}?session_key=${longest}`]);
  });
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
