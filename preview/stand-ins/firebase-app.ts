// Browser stand-in for @react-native-firebase/app: the default app always exists.
import type { FirebaseApp } from '@react-native-firebase/app';

const defaultApp = { name: '[DEFAULT]', options: {} } as unknown as FirebaseApp;

export function getApp(): FirebaseApp {
  return defaultApp;
}
