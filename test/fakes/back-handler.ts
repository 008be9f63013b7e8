// Native side of the Android back key: the 'hardwareBackPress' event React Native's
// BackHandler.android.js listens for, and DeviceEventManager's default handler, which leaves
// the app (DeviceEventManagerModule.kt invokeDefaultBackPressHandler).
import { DeviceEventEmitter } from 'react-native';

import { provideTurboModule } from './native';

const state = { exits: 0 };

provideTurboModule('DeviceEventManager', {
  invokeDefaultBackPressHandler(): void {
    state.exits += 1;
  },
});

export const backHandler = {
  /** How often the app has been left. */
  get exits(): number {
    return state.exits;
  },
  /** The user presses the hardware back key. */
  press(): void {
    DeviceEventEmitter.emit('hardwareBackPress');
  },
  reset(): void {
    state.exits = 0;
  },
};
