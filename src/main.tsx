import { DefaultTheme, NavigationContainer, useFocusEffect } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as NavigationBar from 'expo-navigation-bar';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar, setStatusBarHidden } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import LegacyPreferences from '../modules/legacy-preferences';
import WebViewData from '../modules/web-view-data';
import { legacyPreferences, startAddress } from './configuration';
import { customDialogOptions } from './custom_dialog';
import { GestureRoot } from './gesture-root';
import * as FirebaseMessagingUtils from './firebase-messaging-utils';
import * as GlobalVariable from './globalContext';
import type { RootStackParamList } from './globalContext';
import { LoadingPage } from './loading';
import { originOf, sameOrigin } from './origin';

// ---------------------------------------------------------------------------------------------
// Start-up

let _attachRoot: ((root: ReactElement) => void) | null = null;

/**
 * Brings the app up, one awaited step after another, and only then shows MyApp. A failing push
 * or key step is reported in one line and skipped, so the site still opens.
 */
export async function main(): Promise<void> {
  // The host component has mounted, so React Native's binding to the platform is ready.
  void _showSystemBars();
  // Each push step needs the one before it: after a failure the rest are skipped.
  const pushSteps: [string, () => Promise<unknown>][] = [
    ['initializeFirebaseApp', FirebaseMessagingUtils.initializeFirebaseApp],
    ['initializeFirebaseMessaging', FirebaseMessagingUtils.initializeFirebaseMessaging],
    ['getToken', FirebaseMessagingUtils.getToken],
  ];
  for (const [name, step] of pushSteps) {
    if (!(await _startupStep(name, step))) break;
  }
  await _startupStep('loadSessionKey', loadSessionKey);
  _attachRoot?.(<MyApp />);
}

async function _showSystemBars(): Promise<void> {
  // Bottom bar first, then the top bar; iOS has no bottom bar to ask for.
  const bottom = Platform.OS === 'android' ? NavigationBar.setVisibilityAsync('visible') : null;
  setStatusBarHidden(false);
  await bottom;
}

async function _startupStep(name: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    // Only the step and the error's code: messages may carry values that must stay private.
    console.warn(`Start-up step ${name} failed (${_errorCode(error)}); going on without it`);
    return false;
  }
}

function _errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    if ('code' in error && typeof error.code === 'string') return error.code;
    if ('name' in error && typeof error.name === 'string') return error.name;
  }
  return 'unknown';
}

/**
 * The component React Native registers at once. It starts `main` when it mounts and shows
 * nothing (the black native splash stays up) until `main` hands it the root. A background
 * launch on iOS waits until the user actually opens the app.
 */
export function AppHost() {
  const [root, setRoot] = useState<ReactElement | null>(null);

  useEffect(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      _attachRoot = setRoot;
      void main();
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
    });
    void FirebaseMessagingUtils.isHeadless().then((headless) => {
      if (!headless || AppState.currentState === 'active') start();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (root !== null) void SplashScreen.hideAsync();
  }, [root]);

  return root;
}

// ---------------------------------------------------------------------------------------------
// Application root

const Stack = createStackNavigator<RootStackParamList>();
// A plain binding: React's lint rules would take `GlobalVariable.navState` in JSX for a ref read.
const navigationRef = GlobalVariable.navState;

export function MyApp() {
  useEffect(() => {
    // A later turn, once the navigation container is attached to navState. Without a push
    // client (no Firebase configuration) this fails; it is reported and the app goes on.
    setTimeout(() => {
      void _startupStep('setFirebaseOnMessageListener', async () =>
        FirebaseMessagingUtils.setFirebaseOnMessageListener(),
      );
    }, 0);
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={DefaultTheme}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={_HomePage} />
            <Stack.Screen
              name="dialog"
              component={FirebaseMessagingUtils.NotificationDialog}
              options={customDialogOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function _HomePage() {
  return (
    <View style={[styles.fill, styles.rightToLeft]}>
      <InAppWebViewExampleScreen />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Session key

const SESSION_KEY = 'sessionKey';

/** The start address's suffix: unset before the load, then "" or "?session_key=" + key. */
export let sessionKey: string | undefined;

export async function loadSessionKey(): Promise<void> {
  let key = await SecureStore.getItemAsync(SESSION_KEY);
  if (key === null) {
    const file = Platform.OS === 'ios' ? legacyPreferences.ios : legacyPreferences.android;
    const legacyName = legacyPreferences.keyPrefix + SESSION_KEY;
    key = await LegacyPreferences.getStringAsync(file, legacyName);
    if (key !== null) {
      // Removed only once the copy is safe, so a failed write loses nothing.
      await SecureStore.setItemAsync(SESSION_KEY, key);
      await LegacyPreferences.removeAsync(file, legacyName);
    }
  }
  sessionKey = key === null ? '' : `?session_key=${key}`;
}

let _lastSave: Promise<unknown> = Promise.resolve();

/**
 * Stores `text` under the session key. Writes run one after another in call order, because the
 * store itself does not keep them in order and the text received last must win. The result
 * settles with the write; the page bridge does not wait for it, so a failure is left to the
 * platform's report of unhandled rejections.
 */
export function saveToCache(text: string): Promise<void> {
  const write = _lastSave.then(() => SecureStore.setItemAsync(SESSION_KEY, text));
  // The next write waits for this one, whether it succeeds or fails.
  _lastSave = write.catch(() => undefined);
  return write.then();
}

// ---------------------------------------------------------------------------------------------
// Page bridge

/** What the screen offers the bridge of its web view. */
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

const _startOrigin = originOf(startAddress);

async function _onPrint(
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
    onMessageReceived: (text, frameUrl, controller) => void _onPrint(text, frameUrl, controller),
  },
];

// Made afresh each start and known only to the main frame's channel script, which keeps it in
// a closure. Every frame can reach the web view's message pipe (and old Android web views
// report every frame's message with the top page's address), so a message without it is
// not the site's main frame speaking.
let _channelSecret: string | undefined;

function _secret(): string {
  _channelSecret ??= Array.from(Crypto.getRandomBytes(16), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  return _channelSecret;
}

/**
 * Gives the page one global object per channel; each `postMessage(text)` travels through the
 * web view's single message pipe tagged with the secret and the channel's name. Only text
 * travels: anything else a page passes is dropped.
 */
export function channelScript(): string {
  return `(function () {
  var secret = ${JSON.stringify(_secret())};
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
function receiveMessage(event) { if (event.origin === ${JSON.stringify(_startOrigin)} && typeof event.data === "string") { Print.postMessage(event.data); } }`;

function _dispatchChannelMessage(
  { data, url }: WebViewMessageEvent['nativeEvent'],
  controller: WebViewController | null,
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
    parsed[0] !== _secret() ||
    typeof parsed[1] !== 'string' ||
    typeof parsed[2] !== 'string'
  ) {
    return;
  }
  const [, name, text] = parsed as [string, string, string];
  jsChannels.find((channel) => channel.name === name)?.onMessageReceived(text, url, controller);
}

function _onPageFinished(controller: WebViewController | null): void {
  controller?.runJavaScript(listenerScript);
}

// ---------------------------------------------------------------------------------------------
// Web view screen

/** The progress a web view reports (a fraction) as the whole percent the app works with. */
export function progressPercent(fraction: number): number {
  return Math.round(fraction * 100);
}

/**
 * Clears the web views' cache and web storage (cookies stay) before the first page loads, so
 * the site never sees the previous run's storage and loads once. Resolves when the web view may
 * be created, also after a failed clearing; that failure is left to the platform's report of
 * unhandled rejections.
 */
function _clearBeforeFirstLoad(): Promise<void> {
  const clearing = WebViewData.clearCacheAndWebStorageAsync();
  void clearing.finally(() => undefined);
  return clearing.catch(() => undefined);
}

// A failed load shows and logs nothing: without onError the library logs the failed address,
// which carries the session key, and draws its own error and loading panels over the page.
function _ignoreLoadError(): void {}

function _renderNothing(): ReactElement {
  return <></>;
}

export function InAppWebViewExampleScreen() {
  const insets = useSafeAreaInsets();
  const [isLoading, setIsLoading] = useState(true);
  const webViewController = useRef<WebViewController | null>(null);
  const history = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });
  // Read once: the web view loads its first address only when it is created.
  const [source] = useState(() => ({ uri: startAddress + (sessionKey ?? '') }));
  const [bridge] = useState(() => channelScript());
  const [cleared, setCleared] = useState(false);

  useEffect(() => {
    void _clearBeforeFirstLoad().then(() => setCleared(true));
  }, []);

  const onCreated = useCallback((webView: WebView | null) => {
    if (webView === null || webViewController.current !== null) return;
    webViewController.current = {
      canGoBack: async () => history.current.canGoBack,
      goBack: () => webView.goBack(),
      currentUrl: async () => history.current.url,
      runJavaScript: (script) => webView.injectJavaScript(script),
    };
  }, []);

  const onNavigationStateChange = useCallback(({ url, canGoBack }: WebViewNavigation) => {
    history.current = { url, canGoBack };
  }, []);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    _dispatchChannelMessage(event.nativeEvent, webViewController.current);
  }, []);

  const onLoadEnd = useCallback(() => _onPageFinished(webViewController.current), []);

  const onProgress = useCallback((progress: number) => {
    console.log(progress);
    if (progress / 100 === 1) setIsLoading(false);
  }, []);

  const _onWillPop = useCallback(async (): Promise<boolean> => {
    const controller = webViewController.current;
    if (controller === null) return false;
    if (await controller.canGoBack()) controller.goBack();
    return false;
  }, []);

  // Only while this screen is on top: a dialog above it takes the back key itself.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void _onWillPop();
        return true;
      });
      return () => subscription.remove();
    }, [_onWillPop]),
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.topBar, { height: insets.top }]} />
      <View style={[styles.fill, { marginBottom: insets.bottom }]}>
        {cleared ? (
          <WebView
            ref={onCreated}
            source={source}
            javaScriptEnabled
            injectedJavaScriptBeforeContentLoaded={bridge}
            injectedJavaScript={bridge}
            onMessage={onMessage}
            onLoadEnd={onLoadEnd}
            onLoadProgress={(event) => onProgress(progressPercent(event.nativeEvent.progress))}
            onNavigationStateChange={onNavigationStateChange}
            onError={_ignoreLoadError}
            renderError={_renderNothing}
            renderLoading={_renderNothing}
            webviewDebuggingEnabled={false}
            allowsBackForwardNavigationGestures={false}
            setBuiltInZoomControls
            mediaPlaybackRequiresUserAction
            allowsInlineMediaPlayback={false}
          />
        ) : null}
      </View>
      <View
        testID="overlay-layer"
        style={StyleSheet.absoluteFill}
        pointerEvents={isLoading ? 'auto' : 'none'}
      >
        {isLoading ? <LoadingPage /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rightToLeft: { direction: 'rtl' },
  screen: { flex: 1, backgroundColor: '#000000' },
  topBar: { backgroundColor: '#000000' },
});
