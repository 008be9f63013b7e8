// Native side of React Native's AppState and PermissionsAndroid: the app's state as the
// platform reports it, and the runtime permission prompt, which takes the app out of the
// foreground while it shows. React Native's own JavaScript for both runs on top.
import { DeviceEventEmitter } from 'react-native';

import { deferred, later, type Deferred } from '../deferred';
import { provideTurboModule } from './native';

type State = 'active' | 'inactive' | 'background';

const app = { state: 'active' as State };

// RCTAppState.mm / AppStateModule.kt: the state at start in the constants, later changes as
// 'appStateDidChange' events.
provideTurboModule('AppState', {
  getConstants: () => ({ initialAppState: app.state }),
  getCurrentAppState(success: (data: { app_state: State }) => void): void {
    void later(() => success({ app_state: app.state }));
  },
  addListener(): void {},
  removeListeners(): void {},
});

export const appState = {
  get current(): State {
    return app.state;
  },
  /** The platform reports a new state, as it does when the app leaves or regains the screen. */
  set(state: State): void {
    if (state === app.state) return;
    app.state = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  },
  reset(): void {
    appState.set('active');
  },
};

type Answer = 'granted' | 'denied' | 'never_ask_again';

const prompts = {
  requests: [] as string[],
  answer: 'granted' as Answer,
  held: null as Deferred<Answer> | null,
};

// PermissionsModule.kt requestPermission: the system dialog pauses the activity
// (onPause: AppState 'background') until the user answers.
provideTurboModule('PermissionsAndroid', {
  checkPermission: () => later(() => prompts.answer === 'granted'),
  shouldShowRequestPermissionRationale: () => later(() => false),
  requestPermission(permission: string): Promise<Answer> {
    prompts.requests.push(permission);
    const held = prompts.held;
    if (!held) return later(() => prompts.answer);
    prompts.held = null;
    appState.set('background');
    return held.promise.then((answer) => {
      appState.set('active');
      return answer;
    });
  },
  requestMultiplePermissions: () => later(() => ({})),
});

export const permissions = {
  get requests(): readonly string[] {
    return prompts.requests;
  },
  /** How the user answers prompts that are not held. */
  answerWith(answer: Answer): void {
    prompts.answer = answer;
  },
  /** The next prompt stays up until the returned function answers it. */
  holdNextPrompt(): (answer: Answer) => void {
    const held = deferred<Answer>();
    prompts.held = held;
    return (answer) => held.resolve(answer);
  },
  reset(): void {
    prompts.requests.length = 0;
    prompts.answer = 'granted';
    prompts.held = null;
  },
};
