// Browser stand-in for react-native-webview: a same-origin iframe. It reports 100 once a page
// has loaded, then the address and history, runs the injected scripts, offers the page the
// message pipe the app's channels use, and forwards Escape pressed inside the page as the
// back key. A page of another origin cannot be reached: it gets no pipe and no scripts.
import { forwardRef, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import type { WebViewMessageEvent, WebViewNavigation, WebViewProps } from 'react-native-webview';

type Commands = {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
  clearCache(includeDiskFiles: boolean): void;
};

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  navigation?: { canGoBack: boolean; canGoForward: boolean };
  eval(script: string): unknown;
};

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The page's window when it is of this origin, else null. */
function reachable(frame: HTMLIFrameElement | null): PageWindow | null {
  try {
    const page = frame?.contentWindow as PageWindow | null | undefined;
    return page && page.location.href ? page : null;
  } catch {
    return null;
  }
}

export const WebView = forwardRef<Commands, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [src] = useState(() => {
    const source = props.source;
    return source && typeof source === 'object' && 'uri' in source ? source.uri : 'about:blank';
  });

  const run = (script: string | undefined) => {
    const page = reachable(frame.current);
    if (page && script) page.eval(script);
  };

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => frame.current?.contentWindow?.history.back(),
      reload: () => frame.current?.contentWindow?.location.reload(),
      injectJavaScript: run,
      clearCache: () => undefined,
    }),
    [],
  );

  const onLoad = () => {
    const current = latest.current;
    const page = reachable(frame.current);
    if (page) {
      page.ReactNativeWebView = {
        postMessage: (data) =>
          current.onMessage?.({
            nativeEvent: { data: String(data), url: page.location.href },
          } as WebViewMessageEvent),
      };
      page.addEventListener('keydown', (event) => {
        if (event.key === 'Escape')
          document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      });
      run(current.injectedJavaScriptBeforeContentLoaded);
    }
    const url = page?.location.href ?? '';
    const nativeEvent = { url, title: page?.document.title ?? '', loading: false };
    current.onLoadProgress?.({ nativeEvent: { ...nativeEvent, progress: 1 } } as never);
    current.onNavigationStateChange?.({
      ...nativeEvent,
      canGoBack: page?.navigation?.canGoBack ?? false,
      canGoForward: page?.navigation?.canGoForward ?? false,
      lockIdentifier: 0,
      navigationType: 'other',
    } as WebViewNavigation);
    run(current.injectedJavaScript);
    current.onLoadEnd?.({ nativeEvent } as never);
  };

  return <iframe ref={frame} title="site" src={src} style={frameStyle} onLoad={onLoad} />;
});

export default WebView;
