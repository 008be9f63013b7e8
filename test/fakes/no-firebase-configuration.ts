// Imported first by a test file that stands for a build without the push configuration files:
// the library reads the native app list when it loads (see firebase-app.ts).
import { firebaseApp } from './firebase-app';

firebaseApp.setConfigured(false);
