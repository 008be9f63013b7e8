import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import LegacyPreferences from '../../modules/legacy-preferences';
import { legacyPreferences } from '../configuration';

const SESSION_KEY = 'sessionKey';

/** The start address's suffix for a loaded key: "" for none, else "?session_key=" + key. */
function suffixFor(key: string | null): string {
  return key === null ? '' : `?session_key=${key}`;
}

/**
 * Reads the key the site handed over in an earlier run and resolves to the start address's
 * suffix (the start-up keeps it as `sessionKey`). An earlier version's key in the plain store is
 * taken over into the protected one.
 */
export async function loadSessionKey(): Promise<string> {
  const file = Platform.OS === 'ios' ? legacyPreferences.ios : legacyPreferences.android;
  const legacyName = legacyPreferences.keyPrefix + SESSION_KEY;
  const stored = await SecureStore.getItemAsync(SESSION_KEY);
  if (stored !== null) {
    void removeLeftoverLegacyKey(stored, file, legacyName);
    return suffixFor(stored);
  }
  const legacy = await LegacyPreferences.getStringAsync(file, legacyName);
  if (legacy === null) return suffixFor(null);
  // The key is the user's whatever happens to the copy.
  await takeOverLegacyKey(legacy, file, legacyName);
  return suffixFor(legacy);
}

/**
 * Copies an earlier version's key into the protected store and removes the plain copy, a
 * secret kept in the clear, once the protected one reads back: Android's store can report a
 * failed write as done. Whatever fails leaves the plain copy for the next start.
 */
async function takeOverLegacyKey(key: string, file: string | null, name: string): Promise<void> {
  try {
    await saveToCache(key);
    if ((await SecureStore.getItemAsync(SESSION_KEY)) !== key) return;
    await LegacyPreferences.removeAsync(file, name);
  } catch {
    // The next start finds the plain copy again and finishes the job.
  }
}

/** Removes a plain copy that an earlier take-over copied but could not remove. */
async function removeLeftoverLegacyKey(
  stored: string,
  file: string | null,
  name: string,
): Promise<void> {
  try {
    // A different text there is not ours to remove.
    if ((await LegacyPreferences.getStringAsync(file, name)) !== stored) return;
    await LegacyPreferences.removeAsync(file, name);
  } catch {
    // Tried again at the next start.
  }
}

// The write queue: the one module variable that changes while the app runs.
let lastSave: Promise<unknown> = Promise.resolve();

/**
 * Stores `text` under the session key. Writes run one after another in call order, because the
 * store itself does not keep them in order and the text received last must win. The result
 * settles with the write; the page bridge does not wait for it, so a failure is left to the
 * platform's report of unhandled rejections.
 */
export function saveToCache(text: string): Promise<void> {
  const write = lastSave.then(() => SecureStore.setItemAsync(SESSION_KEY, text));
  // The next write waits for this one, whether it succeeds or fails.
  lastSave = write.catch(() => undefined);
  return write.then();
}
