// The web view's fake: the library's own JavaScript over a fake native side (see the fake).
jest.mock('react-native-webview', () => jest.requireActual('./fakes/react-native-webview'));
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./fakes/react-native-webview').nativeComponent,
);
