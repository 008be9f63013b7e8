// Fake of @react-native-firebase/app: the default app exists when the native configuration
// shipped with the build, and getApp throws as the real one does when it did not.
import { codedError } from '../deferred';

const defaultApp = { name: '[DEFAULT]', options: {} };
const state = { configured: true };

export function getApp(name = '[DEFAULT]'): typeof defaultApp {
  if (!state.configured || name !== '[DEFAULT]') {
    throw codedError('app/no-app', `No Firebase App '${name}' has been created`);
  }
  return defaultApp;
}

export const firebaseApp = {
  setConfigured(configured: boolean): void {
    state.configured = configured;
  },
  reset(): void {
    state.configured = true;
  },
};
