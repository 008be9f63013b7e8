// Native side of @react-native-firebase/app: the TurboModule NativeRNFBTurboApp, with the
// default app's configuration and the event emitter every Firebase module's events go through.
// The library's own JavaScript (app registry, error wrapping, event fan-out) runs on top. It reads
// the native constants when it loads (nativeModuleAndroidIos.ts memoizes them), so a build without
// configuration is a test file that imports no-firebase-configuration.ts first.
import { DeviceEventEmitter } from 'react-native';

import firebaseJson from '../../firebase.json';
import { later } from '../deferred';
import { provideTurboModule } from './native';

const options = {
  apiKey: 'test-api-key',
  appId: '1:1234567890:android:0123456789abcdef',
  messagingSenderId: '1234567890',
  projectId: 'test-project',
  databaseURL: null,
  storageBucket: null,
};

const app = { configured: true };

/** A rejection as the native modules make it (RNFBSharedUtils rejectPromiseWithUserInfo). */
export function nativeError(code = 'unknown', message = 'The operation failed'): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

// Events reach JavaScript only once it listens for them; until then the native emitter keeps
// them (ReactNativeFirebaseEventEmitter.kt / RNFBRCTEventEmitterCore.swift queuedEvents).
export const nativeEvents = { listening: new Set<string>(), queued: [] as [string, unknown][] };

export function emit(name: string, body: unknown): void {
  if (nativeEvents.listening.has(name)) DeviceEventEmitter.emit(`rnfb_${name}`, body);
  else nativeEvents.queued.push([name, body]);
}

provideTurboModule('NativeRNFBTurboApp', {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: app.configured
      ? [
          {
            appConfig: {
              name: '[DEFAULT]',
              automaticDataCollectionEnabled: true,
              automaticResourceManagement: false,
            },
            options,
          },
        ]
      : [],
    FIREBASE_RAW_JSON: JSON.stringify(firebaseJson['react-native']),
  }),
  initializeApp: () => later(() => ({})),
  deleteApp: () => later(() => null),
  setAutomaticDataCollectionEnabled(): void {},
  eventsNotifyReady(): void {},
  eventsGetListeners: () => later(() => ({})),
  eventsPing: () => later(() => ({})),
  eventsAddListener(name: string): void {
    nativeEvents.listening.add(name);
    const due = nativeEvents.queued.filter(([queued]) => queued === name);
    nativeEvents.queued = nativeEvents.queued.filter(([queued]) => queued !== name);
    for (const [, body] of due) DeviceEventEmitter.emit(`rnfb_${name}`, body);
  },
  eventsRemoveListener(): void {},
  addListener(): void {},
  removeListeners(): void {},
  metaGetAll: () => later(() => ({})),
  jsonGetAll: () => later(() => ({})),
  preferencesSetBool: () => later(() => null),
  preferencesSetString: () => later(() => null),
  preferencesGetAll: () => later(() => ({})),
  preferencesClearAll: () => later(() => null),
  setLogLevel(): void {},
});

export const firebaseApp = {
  /** Whether the build shipped the native configuration files; read once per JS context. */
  setConfigured(configured: boolean): void {
    app.configured = configured;
  },
};
