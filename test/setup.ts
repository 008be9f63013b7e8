// Each library's own JavaScript runs; only what crosses into native code is faked (test/fakes).
// The fakes that plug in below a module (TurboModules, Expo modules, the UIManager) install
// themselves when loaded here; the rest replace the one file that binds a library to native.
import { NativeModules } from 'react-native';

import './fakes/firebase-app';
import './fakes/firebase-messaging';
import './fakes/legacy-preferences';
import './fakes/secure-store';
import './fakes/system';
import './fakes/web-view-data';

// The preset mocks AppState whole; the real one runs on the AppState fake (test/fakes/system.ts).
jest.unmock('react-native/Libraries/AppState/AppState');

// The phone reports the React Native it runs; the preset's placeholder (1000.0.0) makes
// libraries take their paths for old versions (and warn about them).
const platformConstants = NativeModules.PlatformConstants as { getConstants(): object };
const presetConstants = platformConstants.getConstants.bind(platformConstants);
const [major, minor, patch] = jest
  .requireActual<{ version: string }>('react-native/package.json')
  .version.split('.')
  .map(Number);
platformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});

jest.mock('lottie-react-native/lib/commonjs/specs/LottieAnimationViewNativeComponent', () =>
  jest
    .requireActual('./fakes/lottie-react-native')
    .nativeComponentSpec(
      jest.requireActual(
        'lottie-react-native/lib/commonjs/specs/LottieAnimationViewNativeComponent',
      ),
    ),
);
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: jest
    .requireActual('./fakes/crypto')
    .withRandomSource(jest.requireActual('expo-crypto/build/ExpoCrypto').default),
}));
jest.mock('expo-navigation-bar', () => {
  const { setVisibilityAsync } = jest.requireActual('./fakes/system-bars');
  return { setVisibilityAsync };
});
jest.mock('expo-status-bar', () => {
  const { setStatusBarHidden } = jest.requireActual('./fakes/system-bars');
  return { ...jest.requireActual('expo-status-bar'), setStatusBarHidden };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  ...jest.requireActual('./fakes/back-handler'),
}));
