// Browser stand-in for the app's legacy preference module. A test seeds it by writing the
// IndexedDB store "legacy-preferences" under "<file or 'default'>/<key>".
import type { LegacyPreferencesModule } from '../../modules/legacy-preferences';
import { getText, remove } from './idb';

const entry = (file: string | null, key: string) => `${file || 'default'}/${key}`;

const LegacyPreferences: LegacyPreferencesModule = {
  getStringAsync: (file, key) => getText('legacy-preferences', entry(file, key)),
  removeAsync: (file, key) => remove('legacy-preferences', entry(file, key)),
};

export default LegacyPreferences;
