// The site as the tests play it: its origin, and what its pages do.
import { startAddress } from '../src/configuration';
import { originOf } from '../src/origin';
import { captureConsole, settle, startApp } from './app';
import { webViews, type NativeWebView } from './fakes/react-native-webview';

export const SITE = originOf(startAddress)!;
export const HOST = new URL(startAddress).host;

/** Starts the app and lets its first page load, as a user sees it. Progress lines are its own. */
export async function openSite(): Promise<NativeWebView> {
  await captureConsole(async () => {
    await startApp();
  });
  return webViews.current;
}

/** The site's sign-in: a document of the site posts the key to the shown page. */
export async function siteHandsOver(webView: NativeWebView, key: unknown): Promise<void> {
  webView.page!.receiveMessage(key, SITE);
  await settle();
}

/** The page (or a frame) of the site runs `script` itself. */
export async function pageRuns(
  frame: { run(script: string): unknown },
  script: string,
): Promise<void> {
  frame.run(script);
  await settle();
}

// A sub-frame reaches the bridge as its platform lets it: Android gives every frame
// window.ReactNativeWebView, iOS gives every frame the script message handler.
export const bridgeOfAnyFrame =
  '(window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView)';
