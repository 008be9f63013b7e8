// Native side of the system bars: React Native's StatusBarManager (expo-status-bar's
// setStatusBarHidden is React Native's StatusBar.setHidden) and expo-navigation-bar's
// ExpoNavigationBar, each call logged in order. The libraries' JavaScript runs on top; for the
// navigation bar it is the Android build, the only platform the app calls it on.
import { NativeModules } from 'react-native';

import { later } from '../deferred';
import { provideTurboModule } from './native';

export const systemBars = {
  calls: [] as string[],
  reset(): void {
    systemBars.calls.length = 0;
  },
};

// RCTStatusBarManager.mm / StatusBarModule.kt setHidden; the rest stays the preset's mock.
provideTurboModule('StatusBarManager', {
  ...(NativeModules.StatusBarManager as object),
  setHidden(hidden: boolean): void {
    systemBars.calls.push(`status bar ${hidden ? 'hidden' : 'visible'}`);
  },
});

// NavigationBarModule.kt setHidden, an AsyncFunction that answers on a later turn. The package
// ships a silent mock (mocks/ExpoNavigationBar.ts) that jest-expo's requireNativeModule prefers
// to globalThis.expo.modules (setup.js attemptLookup), so test/setup.ts puts this in place of
// the file that binds the library to native.
export const navigationBarNative = {
  setHidden(hidden: boolean): Promise<void> {
    systemBars.calls.push(`navigation bar ${hidden ? 'hidden' : 'visible'}`);
    return later(() => undefined);
  },
  addListener(): void {},
  removeListeners(): void {},
};
