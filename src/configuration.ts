// Compile-time settings of the app. The shipper changes them here and rebuilds.

/** The ordering site's first page. HTTPS, path "/46", no query and no fragment. */
export const startAddress = 'https://order.example.com/46';

/**
 * Where earlier versions of the app left the session key in the plain preference store.
 * null is the platform's default store (Android's default SharedPreferences file, iOS's
 * standard UserDefaults); the prefix is put in front of the key name "sessionKey".
 */
export const legacyPreferencesName: string | null = null;
export const legacyKeyPrefix = '';
