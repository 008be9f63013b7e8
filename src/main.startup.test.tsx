import { render, screen } from '@testing-library/react-native';
import { AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';

import { captureConsole, settle, startApp } from '../test/app';
import { deferred } from '../test/deferred';
import { firebaseApp } from '../test/fakes/firebase-app';
import { AuthorizationStatus, pushService } from '../test/fakes/firebase-messaging';
import { webViews } from '../test/fakes/react-native-webview';
import { secureStore } from '../test/fakes/secure-store';
import { systemBars } from '../test/fakes/system-bars';
import { resetFakes } from '../test/reset';
import { startAddress } from './configuration';
import * as FirebaseMessagingUtils from './firebase-messaging-utils';
import { AppHost } from './main';

const isProgressLine = (line: string) => /^\d+$/.test(line);

beforeEach(() => {
  resetFakes();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('runs the steps one after another and shows the app only after the last', async () => {
    const order: string[] = [];
    const held = ['initializeFirebaseApp', 'initializeFirebaseMessaging', 'getToken'].map(
      (name) => {
        const step = deferred<void>();
        jest.spyOn(FirebaseMessagingUtils, name as 'getToken').mockImplementation(() => {
          order.push(name);
          return step.promise.then(() => null);
        });
        return step;
      },
    );

    jest.replaceProperty(Platform, 'OS', 'android');
    render(<AppHost />);
    await settle();
    expect(systemBars.calls).toEqual(['navigation bar visible', 'status bar visible']);

    for (const [index, step] of held.entries()) {
      expect(order).toHaveLength(index + 1);
      expect(screen.queryByTestId('web-view')).toBeNull();
      step.resolve();
      await settle();
    }
    expect(order).toEqual(['initializeFirebaseApp', 'initializeFirebaseMessaging', 'getToken']);
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(webViews.current.sourceUri).toBe(startAddress);
  });

  it('asks for the bottom bar only where there is one', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await startApp();
    expect(systemBars.calls).toEqual(['status bar visible']);
  });

  it('writes nothing to the console when every step succeeds', async () => {
    const lines = await captureConsole(async () => {
      await startApp();
    });
    expect(lines.filter((line) => !isProgressLine(line))).toEqual([]);
  });

  it('asks for notification permission with the listed options', async () => {
    await startApp();
    expect(pushService.state.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      },
    ]);
  });

  it.each([
    ['Android 13', 33, 1],
    ['Android 12', 32, 0],
  ])(
    'on %s (API %i) asks for the runtime notification permission only where it exists',
    async (_, version, asks) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      const request = jest
        .spyOn(PermissionsAndroid, 'request')
        .mockImplementation(() => Promise.resolve(PermissionsAndroid.RESULTS.DENIED));
      await startApp();
      expect(request).toHaveBeenCalledTimes(asks);
      if (asks) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(screen.getByTestId('web-view')).toBeTruthy();
    },
  );

  it.each([
    [
      'a denied permission',
      () => (pushService.state.permissionAnswer = AuthorizationStatus.DENIED),
    ],
    ['no registration token', () => (pushService.state.token = null)],
  ])('goes on silently after %s', async (_, arrange) => {
    arrange();
    const lines = await captureConsole(async () => {
      await startApp();
    });
    expect(lines.filter((line) => !isProgressLine(line))).toEqual([]);
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it.each([
    ['initializeFirebaseApp', 'app/no-app', () => firebaseApp.setConfigured(false)],
    [
      'initializeFirebaseMessaging',
      'messaging/unknown',
      () => pushService.failNext('requestPermission'),
    ],
    ['getToken', 'messaging/unknown', () => pushService.failNext('getToken')],
  ])(
    'reports a failing %s in one line and opens the site without push',
    async (step, code, arrange) => {
      secureStore.values.set('sessionKey', 'secret-key-123');
      arrange();
      const lines = await captureConsole(async () => {
        await startApp();
      });
      expect(lines.filter((line) => line.startsWith('Start-up'))).toEqual([
        `Start-up step ${step} failed (${code}); going on without it`,
        // Without any Firebase app the foreground listener cannot be registered either.
        ...(step === 'initializeFirebaseApp'
          ? [`Start-up step setFirebaseOnMessageListener failed (${code}); going on without it`]
          : []),
      ]);
      expect(webViews.current.sourceUri).toBe(`${startAddress}?session_key=secret-key-123`);
    },
  );

  it('reports a failing key load in one line and opens the site without a key', async () => {
    // A first start with nothing stored, as a fresh install would have.
    (await startApp()).unmount();
    secureStore.values.set('sessionKey', 'secret-key-123');
    secureStore.failNext('get');
    const lines = await captureConsole(async () => {
      await startApp();
    });
    expect(lines.filter((line) => line.startsWith('Start-up'))).toEqual([
      'Start-up step loadSessionKey failed (ERR_KEY_CHAIN); going on without it',
    ]);
    expect(webViews.current.sourceUri).toBe(startAddress);
  });

  it('skips the rest of the push set-up once it has failed', async () => {
    pushService.failNext('requestPermission');
    const getToken = jest.spyOn(FirebaseMessagingUtils, 'getToken');
    await captureConsole(async () => {
      await startApp();
    });
    expect(getToken).not.toHaveBeenCalled();
  });

  it('never writes the session key or the push token, whatever happens', async () => {
    secureStore.values.set('sessionKey', 'secret-key-123');
    const lines = await captureConsole(async () => {
      await startApp();
      webViews.current.load(`${startAddress}?session_key=secret-key-123`);
      await settle();
      pushService.deliverForeground({ messageId: 'm1', notification: { title: 't', body: 'b' } });
      await pushService.deliverBackground({ messageId: 'm2' });
      await settle();
    });
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain('secret-key-123');
      expect(line).not.toContain('fake-registration-token');
    }
  });

  it('runs no start-up step when launched in the background, and starts once opened', async () => {
    pushService.state.headless = true;
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const initialize = jest.spyOn(FirebaseMessagingUtils, 'initializeFirebaseApp');

    await startApp();
    expect(initialize).not.toHaveBeenCalled();
    expect(systemBars.calls).toEqual([]);
    expect(pushService.state.permissionRequests).toEqual([]);
    expect(screen.queryByTestId('web-view')).toBeNull();

    for (const listener of listeners) listener('active');
    await settle();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });
});
