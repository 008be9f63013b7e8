import type { WebViewMessageEvent } from 'react-native-webview';

import { startAddress } from '../configuration';
import { originOf, sameOrigin } from '../origin';
import { saveToCache } from './session-key';

/** What the web view screen offers the bridge of its web view. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  currentUrl(): Promise<string | null>;
  runJavaScript(script: string): void;
}

interface JavaScriptChannel {
  name: string;
  onMessageReceived(text: string, frameUrl: string, controller: WebViewController | null): void;
}

async function onPrint(
  text: string,
  frameUrl: string,
  controller: WebViewController | null,
): Promise<void> {
  // Any frame may post, so both the sender and the page shown must be the site itself.
  if (controller === null || !sameOrigin(frameUrl, startAddress)) return;
  if (!sameOrigin(await controller.currentUrl(), startAddress)) return;
  void saveToCache(text);
}

export const jsChannels: readonly JavaScriptChannel[] = [
  {
    name: 'Print',
    onMessageReceived: (text, frameUrl, controller) => void onPrint(text, frameUrl, controller),
  },
];

/**
 * Gives the page one global object per channel; each `postMessage(text)` travels through the
 * web view's single message pipe tagged with `secret` and the channel's name. Only text
 * travels: anything else a page passes is dropped. The secret, made afresh for each run, stays
 * in the script's closure: every frame can reach the message pipe (and old Android web views
 * report every frame's message with the top page's address), so a message without it is not
 * the site's main frame speaking.
 */
export function channelScript(secret: string): string {
  return `(function () {
  var secret = ${JSON.stringify(secret)};
  ${JSON.stringify(jsChannels.map((channel) => channel.name))}.forEach(function (name) {
    if (window[name]) return;
    window[name] = {
      postMessage: function (text) {
        if (typeof text !== 'string') return;
        window.ReactNativeWebView.postMessage(JSON.stringify([secret, name, text]));
      },
    };
  });
})();
true;`;
}

/** Forwards the site's window messages that carry text, and only those, to "Print". */
export const listenerScript = `window.addEventListener("message", receiveMessage, false);
function receiveMessage(event) { if (event.origin === ${JSON.stringify(originOf(startAddress))} && typeof event.data === "string") { Print.postMessage(event.data); } }`;

/** Hands a message of the web view to its channel if it carries this run's `secret`. */
export function dispatchChannelMessage(
  { data, url }: WebViewMessageEvent['nativeEvent'],
  controller: WebViewController | null,
  secret: string,
): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return;
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 3 ||
    parsed[0] !== secret ||
    typeof parsed[1] !== 'string' ||
    typeof parsed[2] !== 'string'
  ) {
    return;
  }
  const [, name, text] = parsed as [string, string, string];
  jsChannels.find((channel) => channel.name === name)?.onMessageReceived(text, url, controller);
}

/** What runs after each finished page: the site's window messages reach "Print" from then on. */
export function onPageFinished(controller: WebViewController | null): void {
  controller?.runJavaScript(listenerScript);
}
