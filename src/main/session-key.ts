import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import LegacyPreferences from '../../modules/legacy-preferences';
import { legacyPreferences, startAddress } from '../configuration';

const SESSION_KEY = 'sessionKey';

/** The start address's suffix for a loaded key: "" for none, else "?session_key=" + key. */
function suffixFor(key: string | null): string {
  return key === null ? '' : `?session_key=${key}`;
}

/**
 * Reads the key the site handed over in an earlier run and resolves to the start address's
 * suffix (the start-up keeps it as `sessionKey`). An earlier version's key in the plain store is
 * taken over into the protected one; the copy and the removal of the plain entry go on after
 * the load has resolved.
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
  // The key is the user's for this start as soon as it has been read: the copy may take longer
  // than start-up waits for the load, and whatever happens to it changes nothing now.
  void takeOverLegacyKey(legacy, file, legacyName);
  return suffixFor(legacy);
}

/**
 * Copies an earlier version's key into the protected store and removes the plain copy, a
 * secret kept in the clear, once the protected one reads back: Android's store can report a
 * failed write as done. The copy and its read-back hold the write queue between them, so a key
 * the site hands over meanwhile is written after the read-back and cannot keep the plain copy
 * there. A key the site handed over before the copy (the load ran out of time and the user
 * signed in) is newer: it stays, and the plain copy goes. Whatever fails leaves the plain copy
 * for the next start.
 */
async function takeOverLegacyKey(key: string, file: string | null, name: string): Promise<void> {
  try {
    const replaced = await queued(async () => {
      if ((await SecureStore.getItemAsync(SESSION_KEY)) !== null) return true;
      await SecureStore.setItemAsync(SESSION_KEY, key);
      return (await SecureStore.getItemAsync(SESSION_KEY)) === key;
    });
    if (replaced) await LegacyPreferences.removeAsync(file, name);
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
 * Runs `work` on the protected store once everything queued before it has settled, because the
 * store itself does not keep writes in order and the text received last must win.
 */
function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = lastSave.then(work);
  // The next write waits for this one, whether it succeeds or fails.
  lastSave = run.catch(() => undefined);
  return run;
}

/**
 * Stores `text` under the session key, in call order (see queued). A key that would make the
 * start address too long for the site's server is not stored: the one stored stays, so the
 * next start still reaches the site. The result settles with the write; the page bridge does
 * not wait for it, so a failure is left to the platform's report of unhandled rejections.
 */
export function saveToCache(text: string): Promise<void> {
  if (!fitsRequestLine(startAddress + suffixFor(text))) return Promise.resolve();
  return queued(() => SecureStore.setItemAsync(SESSION_KEY, text));
}

// Common servers refuse a request line longer than 8 KiB: Apache's LimitRequestLine allows
// 8190 bytes before the line end, nginx a request line within its 8 KiB header buffer. The
// line is "GET " + target + " HTTP/1.1" + CRLF; the target measured is the whole address, as a
// forward proxy receives it, which leaves a direct request the host's length to spare (and a
// "#" with what follows it counts, though it is never sent).
const MAX_REQUEST_LINE = 8192;
const REQUEST_LINE_FRAME = 'GET  HTTP/1.1\r\n'.length;
// What the web view percent-encodes in an address (C0 controls, space, DEL and in the query
// the quote, apostrophe and angle brackets); every byte of a character beyond ASCII too.
const ENCODED_ASCII = /[\u0000-\u0020"'<>\u007f]/;

/** Whether a request for `address` fits the request line common servers accept. */
function fitsRequestLine(address: string): boolean {
  const room = MAX_REQUEST_LINE - REQUEST_LINE_FRAME;
  // Each UTF-16 unit is sent as at least one byte.
  if (address.length > room) return false;
  let sent = 0;
  for (const char of address) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) sent += ENCODED_ASCII.test(char) ? 3 : 1;
    // UTF-8 bytes, each sent as %XX; a lone surrogate is sent as U+FFFD, three bytes.
    else sent += 3 * (code < 0x800 ? 2 : code < 0x10000 ? 3 : 4);
  }
  return sent <= room;
}
