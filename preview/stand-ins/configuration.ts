// The preview's settings: the app's own, but the site is the demo site of the preview server
// that serves this page.
export { legacyKeyPrefix, legacyPreferencesName } from '../../src/configuration';

export const startAddress = new URL('/46', window.location.origin).href;
