import { captureConsole, startApp } from '../test/app';
import { legacyPreferences } from '../test/fakes/legacy-preferences';
import { webViews } from '../test/fakes/react-native-webview';
import { secureStore } from '../test/fakes/secure-store';
import { resetFakes } from '../test/reset';
import { startAddress } from './configuration';

// The settings leave the earlier versions' store at the platform's default file, no prefix.
const legacy = () => legacyPreferences.file(null);

beforeEach(() => {
  resetFakes();
});

/** One start of the app, ended again, as the user quitting it; gives the address it opened. */
async function start(): Promise<string> {
  let uri = '';
  const lines = await captureConsole(async () => {
    const app = await startApp();
    uri = webViews.current.sourceUri;
    app.unmount();
  });
  expect(lines.filter((line) => line.startsWith('Start-up'))).toEqual([]);
  return uri;
}

describe('taking over the key an earlier version left in the plain store', () => {
  it('uses the key when the plain copy cannot be removed, and removes it at the next start', async () => {
    legacy().set('sessionKey', 'old-key');
    legacyPreferences.failNext('remove');
    expect(await start()).toBe(`${startAddress}?session_key=old-key`);
    expect(secureStore.values.get('sessionKey')).toBe('old-key');
    expect(legacy().get('sessionKey')).toBe('old-key');

    expect(await start()).toBe(`${startAddress}?session_key=old-key`);
    expect(legacy().has('sessionKey')).toBe(false);
  });

  it('keeps the plain copy when the protected store reports a write it did not keep', async () => {
    legacy().set('sessionKey', 'old-key');
    secureStore.loseNextWrite();
    expect(await start()).toBe(`${startAddress}?session_key=old-key`);
    expect(secureStore.values.has('sessionKey')).toBe(false);
    expect(legacy().get('sessionKey')).toBe('old-key');
    expect(legacyPreferences.calls).not.toContain('remove sessionKey');
  });

  it.each([
    ['the same key', 'stored-key', false],
    ['another text', 'something-else', true],
  ])(
    'with a key already protected, a plain entry holding %s is kept: %s',
    async (_, plain, kept) => {
      secureStore.values.set('sessionKey', 'stored-key');
      legacy().set('sessionKey', plain);
      expect(await start()).toBe(`${startAddress}?session_key=stored-key`);
      expect(legacy().has('sessionKey')).toBe(kept);
      expect(secureStore.values.get('sessionKey')).toBe('stored-key');
    },
  );
});

// SharedPreferences and UserDefaults also hold numbers, truth values and sets of texts.
describe('a plain entry under the key that is not text', () => {
  it.each([
    ['a number', 42],
    ['a truth value', true],
    ['a set of texts', new Set(['old-key'])],
  ])('holding %s is no key, and is left alone', async (_, value) => {
    legacy().set('sessionKey', value);
    expect(await start()).toBe(startAddress);
    expect(legacy().get('sessionKey')).toBe(value);
    expect(legacyPreferences.calls).not.toContain('remove sessionKey');
  });
});
