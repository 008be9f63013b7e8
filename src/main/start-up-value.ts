import * as Crypto from 'expo-crypto';

import WebViewData from '../../modules/web-view-data';

/** A clearing of the web views' data, which the first page waits for. */
export interface Clearing {
  /** Resolves when the web view may be created, also after a failed clearing. */
  done: Promise<void>;
  settled: boolean;
}

/**
 * What start-up decides once per JavaScript context and hands to the root. Android can
 * re-create the activity, and so mount the root again, while the context lives on: the new
 * root gets the same value.
 */
export interface StartUp {
  /** The start address's suffix: "" or "?session_key=" + the loaded key. */
  sessionKey: string;
  /** Known only to the page bridge's script in the site's main frame. */
  channelSecret: string;
  clearing: Clearing;
}

export function newChannelSecret(): string {
  // getRandomValues always uses the platform's generator; getRandomBytes may not in development.
  const bytes = Crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Clears the web views' cache and web storage (cookies stay) before the first page loads, so
 * the site never sees the previous run's storage and loads once. A failed clearing is left to
 * the platform's report of unhandled rejections; the site loads all the same.
 */
export function startClearing(): Clearing {
  const clearing = WebViewData.clearCacheAndWebStorageAsync();
  void clearing.finally(() => undefined);
  const state: Clearing = {
    done: clearing
      .catch(() => undefined)
      .then(() => {
        state.settled = true;
      }),
    settled: false,
  };
  return state;
}
