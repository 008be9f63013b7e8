// Browser stand-in for @react-native-firebase/messaging. The device page plays the push service:
// it hands each message to this window ("preview:push"). While the app is in the foreground the
// message goes to the onMessage listeners, otherwise to the background handler, as on a phone.
import type { RemoteMessage } from '@react-native-firebase/messaging';

export const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1 } as const;

type Handler = (message: RemoteMessage) => Promise<unknown>;
type Listener = (message: RemoteMessage) => unknown;

const messaging = {};
let backgroundHandler: Handler | null = null;
const listeners = new Set<Listener>();

window.addEventListener('preview:push', (event) => {
  const message = (event as CustomEvent<RemoteMessage>).detail;
  if (document.visibilityState === 'visible') {
    for (const listener of [...listeners]) listener(message);
  } else {
    void backgroundHandler?.(message);
  }
});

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
