// The preview's settings: the app's own, but the site is the demo site of the preview server
// that serves this page.
export { legacyPreferences } from '../../src/configuration';

export const startAddress = new URL('/46', window.location.origin).href;
