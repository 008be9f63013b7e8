// Browser stand-in for the app's legacy preference module, in the IndexedDB store
// "legacy-preferences" under "<file or 'default'>/<key>". The device page seeds the entry the app
// reads its session key from (on the web the app reads the Android settings); this tells it
// which one that is.
import type { LegacyPreferencesModule } from '../../modules/legacy-preferences';
import { legacyPreferences } from '../../src/configuration';
import { getText, remove } from './idb';

const entry = (file: string | null, key: string) => `${file || 'default'}/${key}`;

window.frameElement?.setAttribute(
  'data-legacy-session-entry',
  entry(legacyPreferences.android, `${legacyPreferences.keyPrefix}sessionKey`),
);

const LegacyPreferences: LegacyPreferencesModule = {
  getStringAsync: (file, key) => getText('legacy-preferences', entry(file, key)),
  removeAsync: (file, key) => remove('legacy-preferences', entry(file, key)),
};

export default LegacyPreferences;
