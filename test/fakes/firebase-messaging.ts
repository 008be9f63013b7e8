// Fake of @react-native-firebase/messaging: calls answer later, each can be told to fail,
// foreground messages go to every listener subscribed at that moment, and a background
// message runs the registered handler the way the headless task does.
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { codedError, later } from '../deferred';
import { getApp } from './firebase-app';

type Handler = (message: RemoteMessage) => Promise<unknown>;
type Listener = (message: RemoteMessage) => unknown;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

const messaging = { app: getApp };

const state = {
  backgroundHandler: null as Handler | null,
  listeners: [] as Listener[],
  permissionRequests: [] as unknown[],
  permissionAnswer: AuthorizationStatus.AUTHORIZED as number,
  token: 'fake-registration-token' as string | null,
  headless: false,
  failures: new Map<string, Error>(),
};

function failIfTold(call: string): void {
  const failure = state.failures.get(call);
  if (failure) {
    state.failures.delete(call);
    throw failure;
  }
}

export function getMessaging(): typeof messaging {
  getApp();
  return messaging;
}

export function setBackgroundMessageHandler(_messaging: unknown, handler: Handler): void {
  state.backgroundHandler = handler;
}

export function requestPermission(_messaging: unknown, options?: unknown): Promise<number> {
  state.permissionRequests.push(options);
  return later(() => {
    failIfTold('requestPermission');
    return state.permissionAnswer;
  });
}

export function getToken(): Promise<string> {
  return later(() => {
    failIfTold('getToken');
    return state.token as string;
  });
}

export function getIsHeadless(): Promise<boolean> {
  return later(() => state.headless);
}

export function onMessage(_messaging: unknown, listener: Listener): () => void {
  state.listeners.push(listener);
  return () => {
    state.listeners = state.listeners.filter((l) => l !== listener);
  };
}

export const pushService = {
  state,
  failNext(call: 'requestPermission' | 'getToken', error: Error = codedError('messaging/unknown')) {
    state.failures.set(call, error);
  },
  deliverForeground(message: RemoteMessage): void {
    for (const listener of [...state.listeners]) listener(message);
  },
  async deliverBackground(message: RemoteMessage): Promise<void> {
    if (!state.backgroundHandler) throw new Error('no background handler registered');
    await state.backgroundHandler(message);
  },
  reset(): void {
    state.backgroundHandler = null;
    state.listeners = [];
    state.permissionRequests = [];
    state.permissionAnswer = AuthorizationStatus.AUTHORIZED;
    state.token = 'fake-registration-token';
    state.headless = false;
    state.failures.clear();
  },
};
