// Browser stand-in for @react-native-firebase/messaging. The push console page sends messages
// over a BroadcastChannel; while this tab is visible they reach the foreground listeners, while
// it is hidden the background handler, as on a phone.
import type { RemoteMessage } from '@react-native-firebase/messaging';

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1 } as const;

type Handler = (message: RemoteMessage) => Promise<unknown>;
type Listener = (message: RemoteMessage) => unknown;

const messaging = {};
let backgroundHandler: Handler | null = null;
const listeners = new Set<Listener>();

new BroadcastChannel('push-console').onmessage = (event: MessageEvent<RemoteMessage>) => {
  if (document.visibilityState === 'visible') {
    for (const listener of [...listeners]) listener(event.data);
  } else {
    void backgroundHandler?.(event.data);
  }
};

export function getMessaging(): typeof messaging {
  return messaging;
}

export function setBackgroundMessageHandler(_messaging: unknown, handler: Handler): void {
  backgroundHandler = handler;
}

export async function requestPermission(): Promise<number> {
  return AuthorizationStatus.AUTHORIZED;
}

export async function getToken(): Promise<string> {
  return 'preview-registration-token';
}

export async function getIsHeadless(): Promise<boolean> {
  return false;
}

export function onMessage(_messaging: unknown, listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
