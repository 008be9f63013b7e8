import { DefaultTheme, NavigationContainer, useFocusEffect } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as NavigationBar from 'expo-navigation-bar';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar, setStatusBarHidden } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  AppState,
  type AppStateStatus,
  BackHandler,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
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

// How long each awaited start-up step may take, in milliseconds of the app being in the
// foreground (see _timeLimit). Local calls (the push app instance, the key stores, the
// headless check) answer in milliseconds, so seconds mean they are stuck. The push service's
// calls get what React Native Firebase itself allows APNs registration before it gives up
// (10 s, RNFBMessagingModule.mm); the token is dropped anyway and the site needs none of it.
const LIMITS = {
  initializeFirebaseApp: 5_000,
  initializeFirebaseMessaging: 10_000,
  getToken: 10_000,
  loadSessionKey: 5_000,
  isHeadless: 2_000,
} as const;

/**
 * Brings the app up, one awaited step after another, and only then shows MyApp. A step that
 * fails or runs out of time is reported in one line and skipped, so the site still opens.
 */
export async function main(): Promise<void> {
  // Each start decides the key's suffix and the page bridge's secret afresh.
  sessionKey = undefined;
  _channelSecret = _newSecret();
  // The host component has mounted, so React Native's binding to the platform is ready.
  void _showSystemBars();
  // Runs while the push and key steps wait, so that the screen can create its web view at once.
  _clearing = _startClearing();
  // Each push step needs the one before it: after a failure the rest are skipped.
  const pushSteps: readonly (readonly [keyof typeof LIMITS, () => Promise<unknown>])[] = [
    ['initializeFirebaseApp', FirebaseMessagingUtils.initializeFirebaseApp],
    ['initializeFirebaseMessaging', FirebaseMessagingUtils.initializeFirebaseMessaging],
    ['getToken', FirebaseMessagingUtils.getToken],
  ];
  for (const [name, step] of pushSteps) {
    if ((await _startupStep(name, step, LIMITS[name])) === _SKIPPED) break;
  }
  await _startupStep('loadSessionKey', loadSessionKey, LIMITS.loadSessionKey);
  // A load that failed or ran out leaves no key; one that ends later changes nothing.
  sessionKey ??= '';
  _attachRoot?.(<MyApp />);
}

async function _showSystemBars(): Promise<void> {
  // Bottom bar first, then the top bar; iOS has no bottom bar to ask for.
  const bottom = Platform.OS === 'android' ? NavigationBar.setVisibilityAsync('visible') : null;
  setStatusBarHidden(false);
  await bottom;
}

const _SKIPPED = Symbol('skipped');

/** Runs one start-up step; on failure or when `limitMs` runs out, reports it and skips it. */
async function _startupStep<T>(
  name: string,
  run: () => Promise<T>,
  limitMs: number | null,
): Promise<T | typeof _SKIPPED> {
  const limit = limitMs === null ? null : _timeLimit(limitMs);
  try {
    return await (limit ? Promise.race([run(), limit.expired]) : run());
  } catch (error) {
    // Only the step and the error's code: messages may carry values that must stay private.
    console.warn(`Start-up step ${name} failed (${_errorCode(error)}); going on without it`);
    return _SKIPPED;
  } finally {
    limit?.cancel();
  }
}

/**
 * A limit that expires after `ms` of the app being active. Its clock stops while the app is
 * not: the permission prompt (iOS makes the app inactive, Android pauses the activity) waits for
 * the user as long as the user takes, and a launch in the background waits for the user too.
 */
function _timeLimit(ms: number): { expired: Promise<never>; cancel(): void } {
  let remaining = ms;
  let startedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire!: (error: Error) => void;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  const pause = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    remaining -= Date.now() - startedAt;
  };
  const follow = (state: AppStateStatus) => {
    if (state !== 'active') return pause();
    if (timer !== undefined) return;
    startedAt = Date.now();
    timer = setTimeout(
      () => expire(Object.assign(new Error('timeout'), { code: 'timeout' })),
      remaining,
    );
  };
  const subscription = AppState.addEventListener('change', follow);
  follow(AppState.currentState);
  return {
    expired,
    cancel() {
      pause();
      subscription.remove();
    },
  };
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
    void _startupStep('isHeadless', FirebaseMessagingUtils.isHeadless, LIMITS.isHeadless).then(
      (headless) => {
        if (headless !== true || AppState.currentState === 'active') start();
      },
    );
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
    let unsubscribe: (() => void) | undefined;
    const timer = setTimeout(() => {
      void _startupStep(
        'setFirebaseOnMessageListener',
        async () => {
          unsubscribe = FirebaseMessagingUtils.setFirebaseOnMessageListener();
        },
        null,
      );
    }, 0);
    // Android may recreate the activity, and so this root, while the JavaScript runs on.
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
    };
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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

/** Sets the suffix once; a load that ends after start-up has gone on without it changes nothing. */
function _setSessionKey(key: string | null): void {
  sessionKey ??= key === null ? '' : `?session_key=${key}`;
}

export async function loadSessionKey(): Promise<void> {
  const file = Platform.OS === 'ios' ? legacyPreferences.ios : legacyPreferences.android;
  const legacyName = legacyPreferences.keyPrefix + SESSION_KEY;
  const stored = await SecureStore.getItemAsync(SESSION_KEY);
  if (stored !== null) {
    _setSessionKey(stored);
    void _removeLeftoverLegacyKey(stored, file, legacyName);
    return;
  }
  const legacy = await LegacyPreferences.getStringAsync(file, legacyName);
  // The key is the user's whatever happens to the copy below.
  _setSessionKey(legacy);
  if (legacy !== null) await _takeOverLegacyKey(legacy, file, legacyName);
}

/**
 * Copies an earlier version's key into the protected store and removes the plain copy, a
 * secret kept in the clear, once the protected one reads back: Android's store can report a
 * failed write as done. Whatever fails leaves the plain copy for the next start.
 */
async function _takeOverLegacyKey(key: string, file: string | null, name: string): Promise<void> {
  try {
    await saveToCache(key);
    if ((await SecureStore.getItemAsync(SESSION_KEY)) !== key) return;
    await LegacyPreferences.removeAsync(file, name);
  } catch {
    // The next start finds the plain copy again and finishes the job.
  }
}

/** Removes a plain copy that an earlier take-over copied but could not remove. */
async function _removeLeftoverLegacyKey(
  stored: string,
  file: string | null,
  name: string,
): Promise<void> {
  try {
    // A different text there is not ours to remove.
    if ((await LegacyPreferences.getStringAsync(file, name)) !== stored) return;
    await LegacyPreferences.removeAsync(file, name);
  } catch {
    // Tried again at the next start.
  }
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

function _newSecret(): string {
  // getRandomValues always uses the platform's generator; getRandomBytes may not in development.
  const bytes = Crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function _secret(): string {
  _channelSecret ??= _newSecret();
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

interface Clearing {
  /** Resolves when the web view may be created, also after a failed clearing. */
  done: Promise<void>;
  settled: boolean;
}

/** The clearing main started for the screen it is about to show. */
let _clearing: Clearing | null = null;

/**
 * Clears the web views' cache and web storage (cookies stay) before the first page loads, so
 * the site never sees the previous run's storage and loads once. A failed clearing is left to
 * the platform's report of unhandled rejections; the site loads all the same.
 */
function _startClearing(): Clearing {
  const clearing = WebViewData.clearCacheAndWebStorageAsync();
  void clearing.finally(() => undefined);
  const state: Clearing = {
    done: clearing
      .catch(() => undefined)
      .then(() => {
        state.settled = true;
      }),
    settled: false,
  };
  return state;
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
  // Each screen waits for a clearing of its own: the one main started, or a new one.
  const [clearing] = useState(() => {
    const started = _clearing ?? _startClearing();
    _clearing = null;
    return started;
  });
  const [cleared, setCleared] = useState(clearing.settled);

  useEffect(() => {
    void clearing.done.then(() => setCleared(true));
  }, [clearing]);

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
