import { render, screen } from '@testing-library/react-native';
import { AuthorizationStatus } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { appHost, captureConsole, settle, onAndroid } from '../../test/app';
import { pushService } from '../../test/fakes/firebase-messaging';
import { webViews } from '../../test/fakes/react-native-webview';
import { secureStore } from '../../test/fakes/secure-store';
import { appState, permissions } from '../../test/fakes/system';
import { webViewData } from '../../test/fakes/web-view-data';
import { resetFakes } from '../../test/reset';
import { startAddress } from '../configuration';
import * as FirebaseMessagingUtils from '../firebase-messaging-utils';

const timedOut = (step: string) => `Start-up step ${step} failed (timeout); going on without it`;

beforeEach(() => {
  resetFakes();
  jest.restoreAllMocks();
});

describe('start-up time limits', () => {
  async function startWithFakeClock(): Promise<string[]> {
    return captureConsole(async () => {
      render(appHost());
      // Far below any limit: 40 steps of 0.25 ms let the start-up run as far as it can.
      await settle(10);
    });
  }

  // A push step stuck this way cannot reach the later push steps; the app's own first step
  // calls nothing that waits, so it stands still only if the app's own call never answers.
  it.each([
    [
      'initializeFirebaseApp',
      5_000,
      () => {
        const never = new Promise<never>(() => undefined);
        jest.spyOn(FirebaseMessagingUtils, 'initializeFirebaseApp').mockReturnValue(never);
        return () => undefined;
      },
    ],
    ['initializeFirebaseMessaging', 10_000, () => pushService.hold('requestPermission')],
    ['getToken', 10_000, () => pushService.hold('getToken')],
    ['loadSessionKey', 5_000, () => secureStore.holdNextRead()],
    ['isHeadless', 2_000, () => pushService.hold('getIsHeadless')],
    ['clearCacheAndWebStorage', 5_000, () => webViewData.hold()],
  ])('a %s that never answers is given up after %i ms', async (step, limit, stall) => {
    secureStore.values.set('sessionKey', 'late-key');
    const answerLate = stall();
    const lines = await startWithFakeClock();
    const more = await captureConsole(async () => {
      await settle(limit - 100);
      expect(screen.queryByTestId('web-view')).toBeNull();
      await settle(200);
      await settle();
    });
    expect([...lines, ...more].filter((line) => line.startsWith('Start-up'))).toEqual([
      timedOut(step),
    ]);
    // The root is attached and the site opens, with the key unless its load was given up.
    expect(screen.getByTestId('web-view')).toBeTruthy();
    const uri = step === 'loadSessionKey' ? startAddress : `${startAddress}?session_key=late-key`;
    expect(webViews.current.sourceUri).toBe(uri);

    const late = await captureConsole(async () => {
      answerLate();
      await settle(60_000);
      await settle();
    });
    expect(late).toEqual([]);
    expect(webViews.instances).toHaveLength(1);
    expect(webViews.current.sourceUri).toBe(uri);
  });

  it('skips the later push steps once one has run out of time', async () => {
    pushService.hold('requestPermission');
    const getToken = jest.spyOn(FirebaseMessagingUtils, 'getToken');
    await startWithFakeClock();
    await captureConsole(async () => {
      await settle(10_100);
      await settle();
    });
    expect(getToken).not.toHaveBeenCalled();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it.each([
    [
      'the iOS notification prompt (app inactive)',
      () => {
        jest.replaceProperty(Platform, 'OS', 'ios');
        const answer = pushService.holdPrompt();
        return () => answer(AuthorizationStatus.AUTHORIZED);
      },
      'inactive',
    ],
    [
      'the Android 13 notification permission dialog (activity paused)',
      () => {
        onAndroid(33);
        const answer = permissions.holdNextPrompt();
        return () => answer('granted');
      },
      'background',
    ],
  ])('never cuts short %s, however long the user takes', async (_, prompt, whilePrompting) => {
    const answer = prompt();
    const getToken = jest.spyOn(FirebaseMessagingUtils, 'getToken');
    const lines = await startWithFakeClock();
    expect(appState.current).toBe(whilePrompting);
    const more = await captureConsole(async () => {
      await settle(60_000);
      expect(screen.queryByTestId('web-view')).toBeNull();
      answer();
      await settle();
    });
    expect(appState.current).toBe('active');
    expect([...lines, ...more].filter((line) => line.startsWith('Start-up'))).toEqual([]);
    expect(getToken).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });
});
