// Fake of react-native-webview. Each page and sub-frame is a real JavaScript context (node's vm)
// with a window that takes "message" listeners and a ReactNativeWebView.postMessage that, as on
// Android, every frame can call. Scripts the app injects really run there. The web view's
// commands run on a later turn, like native commands; a test drives the site through the
// instance methods (load, progress, finish, postWindowMessage, ...).
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import vm from 'vm';

import { instanceRegistry } from './registry';

type Listener = (event: { data: unknown; origin: string }) => void;

export class Frame {
  private readonly context: vm.Context;
  private readonly listeners: Listener[] = [];

  constructor(
    readonly url: string,
    post: (data: string, frame: Frame) => void,
  ) {
    const window: Record<string, unknown> = {
      addEventListener: (type: string, listener: Listener) => {
        if (type === 'message') this.listeners.push(listener);
      },
      ReactNativeWebView: { postMessage: (data: unknown) => post(String(data), this) },
    };
    window.window = window;
    this.context = vm.createContext(window);
  }

  run(script: string): unknown {
    return vm.runInContext(script, this.context);
  }

  /** A window message arriving at this frame, sent by a document of `origin`. */
  receiveMessage(data: unknown, origin: string): void {
    for (const listener of [...this.listeners]) listener({ data, origin });
  }
}

export class FakeWebView {
  readonly calls = { reload: 0, goBack: 0, clearCache: [] as boolean[], injected: [] as string[] };
  page: Frame | null = null;
  private history: string[] = [];
  private index = -1;

  constructor(public props: WebViewProps) {}

  get sourceUri(): string {
    const source = this.props.source;
    if (!source || typeof source !== 'object' || !('uri' in source) || !source.uri) {
      throw new Error('the web view has no address');
    }
    return source.uri;
  }

  get url(): string | null {
    return this.history[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  // The site's side -------------------------------------------------------------------------

  /** A navigation to `url`: starts the page, reports progress, finishes it. */
  load(url: string, fractions: number[] = [0.1, 0.7, 1]): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index += 1;
    this.startPage();
    for (const fraction of fractions) this.progress(fraction);
    this.finish();
  }

  progress(fraction: number): void {
    this.props.onLoadProgress?.({
      nativeEvent: { progress: fraction, url: this.url ?? '' },
    } as Parameters<NonNullable<WebViewProps['onLoadProgress']>>[0]);
  }

  finish(): void {
    if (this.props.injectedJavaScript) this.page?.run(this.props.injectedJavaScript);
    this.props.onLoadEnd?.({
      nativeEvent: { url: this.url ?? '', loading: false, canGoBack: this.canGoBack },
    } as Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0]);
  }

  /** A sub-frame of the shown page; it gets no injected scripts but can reach the bridge. */
  addFrame(url: string): Frame {
    return new Frame(url, this.post);
  }

  // The app's commands ------------------------------------------------------------------------

  goBack = (): void => {
    this.calls.goBack += 1;
    setTimeout(() => {
      if (this.index <= 0) return;
      this.index -= 1;
      this.startPage();
      this.progress(1);
      this.finish();
    }, 0);
  };

  reload = (): void => {
    this.calls.reload += 1;
    setTimeout(() => {
      if (this.index < 0) {
        this.history = [this.sourceUri];
        this.index = 0;
      }
      this.startPage();
      this.progress(1);
      this.finish();
    }, 0);
  };

  injectJavaScript = (script: string): void => {
    this.calls.injected.push(script);
    const page = this.page;
    setTimeout(() => page?.run(script), 0);
  };

  clearCache = (includeDiskFiles: boolean): void => {
    this.calls.clearCache.push(includeDiskFiles);
  };

  private startPage(): void {
    const url = this.url ?? this.sourceUri;
    this.page = new Frame(url, this.post);
    if (this.props.injectedJavaScriptBeforeContentLoaded) {
      this.page.run(this.props.injectedJavaScriptBeforeContentLoaded);
    }
    this.props.onNavigationStateChange?.({
      url,
      title: '',
      loading: true,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
      lockIdentifier: 0,
      navigationType: 'other',
    });
  }

  // The bridge delivers on a later turn, with the sending frame's address.
  private post = (data: string, frame: Frame): void => {
    setTimeout(() => {
      this.props.onMessage?.({
        nativeEvent: { data, url: frame.url },
      } as Parameters<NonNullable<WebViewProps['onMessage']>>[0]);
    }, 0);
  };
}

export const webViews = instanceRegistry<FakeWebView>('web view');

type Commands = Pick<FakeWebView, 'goBack' | 'reload' | 'injectJavaScript' | 'clearCache'>;

export const WebView = forwardRef<Commands, WebViewProps>(function WebView(props, ref) {
  const fake = useRef<FakeWebView | null>(null);
  if (fake.current === null) {
    fake.current = new FakeWebView(props);
    webViews.instances.push(fake.current);
  }
  const instance = fake.current;
  instance.props = props;
  useImperativeHandle(
    ref,
    () => ({
      goBack: instance.goBack,
      reload: instance.reload,
      injectJavaScript: instance.injectJavaScript,
      clearCache: instance.clearCache,
    }),
    [instance],
  );
  return <View testID="web-view" />;
});

export default WebView;
