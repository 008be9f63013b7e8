// Puts every fake back to its first state; test files call it in beforeEach.
import { backHandler } from './fakes/back-handler';
import { firebaseApp } from './fakes/firebase-app';
import { pushService } from './fakes/firebase-messaging';
import { legacyPreferences } from './fakes/legacy-preferences';
import { lottie } from './fakes/lottie-react-native';
import { webViews } from './fakes/react-native-webview';
import { secureStore } from './fakes/secure-store';
import { systemBars } from './fakes/system-bars';
import { webViewData } from './fakes/web-view-data';

export function resetFakes(): void {
  backHandler.reset();
  firebaseApp.reset();
  pushService.reset();
  legacyPreferences.reset();
  lottie.reset();
  webViews.reset();
  secureStore.reset();
  systemBars.reset();
  webViewData.reset();
}
