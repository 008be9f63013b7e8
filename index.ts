import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import * as FirebaseMessagingUtils from './src/firebase-messaging-utils';
import { AppHost } from './src/main';

// First of all: a background message on Android starts a JS context that runs this file and
// never mounts the root, so the handler must be known before anything else happens.
void FirebaseMessagingUtils.registerBackgroundHandler();

// The black native splash stays until start-up has attached the root.
void SplashScreen.preventAutoHideAsync();

registerRootComponent(AppHost);
