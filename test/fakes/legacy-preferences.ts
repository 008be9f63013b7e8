// Fake of the app's legacy preference module: one map per preference file (null: the default).
import type { LegacyPreferencesModule } from '../../modules/legacy-preferences';
import { codedError, later } from '../deferred';

const files = new Map<string | null, Map<string, string>>();
const failures = { get: [] as Error[], remove: [] as Error[] };

function file(name: string | null): Map<string, string> {
  const key = name || null;
  let entries = files.get(key);
  if (!entries) {
    entries = new Map();
    files.set(key, entries);
  }
  return entries;
}

const module: LegacyPreferencesModule = {
  getStringAsync(name, key) {
    const failure = failures.get.shift();
    return later(() => {
      if (failure) throw failure;
      return file(name).get(key) ?? null;
    });
  },
  removeAsync(name, key) {
    const failure = failures.remove.shift();
    return later(() => {
      if (failure) throw failure;
      file(name).delete(key);
    });
  },
};

export default module;

export const legacyPreferences = {
  file,
  failNext(op: 'get' | 'remove', error: Error = codedError('ERR_LEGACY_PREFERENCES')): void {
    failures[op].push(error);
  },
  reset(): void {
    files.clear();
    failures.get.length = 0;
    failures.remove.length = 0;
  },
};
