// Every native library the app uses is replaced by its fake in test/fakes (the web view's in
// test/web-view-setup.ts).
jest.mock('expo-secure-store', () => jest.requireActual('./fakes/secure-store'));
jest.mock('@react-native-firebase/app', () => jest.requireActual('./fakes/firebase-app'));
jest.mock('@react-native-firebase/messaging', () =>
  jest.requireActual('./fakes/firebase-messaging'),
);
jest.mock('../modules/legacy-preferences', () => jest.requireActual('./fakes/legacy-preferences'));
jest.mock('../modules/web-view-data', () => jest.requireActual('./fakes/web-view-data'));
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
jest.mock('lottie-react-native', () => ({
  __esModule: true,
  ...jest.requireActual('./fakes/lottie-react-native'),
}));
