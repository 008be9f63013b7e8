// The web view's fake, set up apart from the other libraries' fakes.
jest.mock('react-native-webview', () => jest.requireActual('./fakes/react-native-webview'));
