import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { startAddress } from '../configuration';
import { LoadingPage } from '../loading';
import {
  channelScript,
  dispatchChannelMessage,
  onPageFinished,
  type WebViewController,
} from './page-bridge';
import type { StartUp } from './start-up-value';

/** What the root asks of the screen: the back key's handler. */
export interface ScreenHandle {
  _onWillPop(): Promise<boolean>;
}

/** The progress a web view reports (a fraction) as the whole percent the app works with. */
function progressPercent(fraction: number): number {
  return Math.round(fraction * 100);
}

// A failed load shows and logs nothing: without onError the library logs the failed address,
// which carries the session key, and draws its own error and loading panels over the page.
function doNothing(): void {}

function renderNothing() {
  return <></>;
}

export function InAppWebViewExampleScreen({
  start,
  ref,
}: {
  start: StartUp;
  ref?: Ref<ScreenHandle>;
}) {
  const insets = useSafeAreaInsets();
  const [isLoading, setIsLoading] = useState(true);
  const webViewController = useRef<WebViewController | null>(null);
  const history = useRef<{ url: string | null; canGoBack: boolean }>({
    url: null,
    canGoBack: false,
  });
  // Read once: the web view loads its first address only when it is created.
  const [source] = useState(() => ({ uri: startAddress + start.sessionKey }));
  const [bridge] = useState(() => channelScript(start.channelSecret));
  const [cleared, setCleared] = useState(start.clearing.settled);

  useEffect(() => {
    void start.clearing.done.then(() => setCleared(true));
  }, [start]);

  const onCreated = useCallback((webView: WebView | null) => {
    if (webView === null || webViewController.current !== null) return;
    webViewController.current = {
      canGoBack: async () => history.current.canGoBack,
      goBack: () => webView.goBack(),
      runJavaScript: (script) => webView.injectJavaScript(script),
    };
  }, []);

  const onNavigationStateChange = useCallback(({ url, canGoBack }: WebViewNavigation) => {
    history.current = { url, canGoBack };
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => dispatchChannelMessage(event.nativeEvent, start.channelSecret),
    [start],
  );

  const onLoadEnd = useCallback(() => onPageFinished(webViewController.current), []);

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

  useImperativeHandle(ref, () => ({ _onWillPop }), [_onWillPop]);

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
            onError={doNothing}
            renderError={renderNothing}
            renderLoading={renderNothing}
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
  screen: { flex: 1, backgroundColor: '#000000' },
  topBar: { backgroundColor: '#000000' },
});
