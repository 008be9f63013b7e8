// Native side of the app's modules/legacy-preferences (the module LegacyPreferences): one map
// per preference file, null or '' being the platform's default one, as LegacyPreferencesModule.kt
// and LegacyPreferencesModule.swift choose it. A file holds values of any type, as
// SharedPreferences and UserDefaults do; a read gives only text (`all[key] as? String`,
// `object(forKey:) as? String`). Calls answer on a later turn, or fail when told.
import type { LegacyPreferencesModule } from '../../modules/legacy-preferences';
import { codedError, later } from '../deferred';
import { provideExpoModule } from './native';

const files = new Map<string | null, Map<string, unknown>>();
const failures = { get: [] as Error[], remove: [] as Error[] };
const calls: string[] = [];

function file(name: string | null): Map<string, unknown> {
  const key = name || null;
  let entries = files.get(key);
  if (!entries) {
    entries = new Map();
    files.set(key, entries);
  }
  return entries;
}

const native: LegacyPreferencesModule = {
  getStringAsync(name, key) {
    calls.push(`get ${key}`);
    const failure = failures.get.shift();
    return later(() => {
      if (failure) throw failure;
      const value = file(name).get(key);
      return typeof value === 'string' ? value : null;
    });
  },
  removeAsync(name, key) {
    calls.push(`remove ${key}`);
    const failure = failures.remove.shift();
    return later(() => {
      if (failure) throw failure;
      file(name).delete(key);
    });
  },
};

provideExpoModule('LegacyPreferences', native);

export const legacyPreferences = {
  file,
  calls,
  /** The next such call fails; Android's removeAsync rejects when commit() reports false. */
  failNext(op: 'get' | 'remove', error: Error = codedError('ERR_LEGACY_PREFERENCES_REMOVE')): void {
    failures[op].push(error);
  },
  reset(): void {
    files.clear();
    calls.length = 0;
    failures.get.length = 0;
    failures.remove.length = 0;
  },
};
