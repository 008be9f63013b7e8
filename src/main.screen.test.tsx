import { render, screen } from '@testing-library/react-native';

import { captureConsole, hostStylesAbove, settle, startApp } from '../test/app';
import { backHandler } from '../test/fakes/back-handler';
import { pushService } from '../test/fakes/firebase-messaging';
import { webViews } from '../test/fakes/react-native-webview';
import { webViewData } from '../test/fakes/web-view-data';
import { resetFakes } from '../test/reset';
import { startAddress } from './configuration';
import { AppHost, progressPercent } from './main';

beforeEach(() => {
  resetFakes();
});

describe('web view screen', () => {
  it('clears cache and web storage once created, and reloads only when that is done', async () => {
    const release = webViewData.hold();
    render(<AppHost />);
    await settle();
    const webView = webViews.current;
    expect(webView.calls.clearCache).toEqual([true]);
    expect(webViewData.calls).toBe(1);
    expect(webView.calls.reload).toBe(0);

    release();
    await settle();
    expect(webView.calls.reload).toBe(1);
    expect(webViews.instances).toHaveLength(1);
  });

  it('is configured as the site needs', async () => {
    await startApp();
    const { props } = webViews.current;
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      setBuiltInZoomControls: true,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
    });
    expect(props.onShouldStartLoadWithRequest).toBeUndefined();
    expect(props.userAgent).toBeUndefined();
    expect(props.source).toEqual({ uri: startAddress });
  });

  it('lays the page out right to left inside a left-to-right app', async () => {
    await startApp();
    const directions = hostStylesAbove(screen.getByTestId('web-view'))
      .map((style) => style.direction)
      .filter(Boolean);
    expect(directions).toEqual(['rtl']);
  });

  it.each([
    [0.29, 29],
    [0.1, 10],
    [0.57, 57],
    [0.999, 100],
    [1, 100],
  ])('turns a reported fraction of %p into the whole percent %p', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });

  it('neither reloads nor navigates when it rebuilds after the first page', async () => {
    await startApp();
    const webView = webViews.current;
    await captureConsole(async () => {
      webView.load(webView.sourceUri, [0.5, 1]);
      await settle();
    });
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(webViews.instances).toHaveLength(1);
    expect(webView.calls.reload).toBe(1);
    expect(webView.url).toBe(startAddress);
  });

  it('registers the foreground message listener once per run', async () => {
    await startApp();
    const webView = webViews.current;
    await captureConsole(async () => {
      webView.load(webView.sourceUri);
      await settle();
    });
    expect(pushService.state.listeners).toHaveLength(1);
  });
});

describe('back key', () => {
  it('does nothing before the first page and on it, and never leaves the app', async () => {
    const release = webViewData.hold();
    await startApp();
    const webView = webViews.current;
    expect(webView.url).toBeNull();
    backHandler.press();
    await settle();
    release();
    await settle();
    expect(webView.url).toBe(startAddress);
    backHandler.press();
    await settle();
    expect(webView.calls.goBack).toBe(0);
    expect(backHandler.exits).toBe(0);
  });

  it('steps back one page at a time through the history', async () => {
    await startApp();
    const webView = webViews.current;
    webView.load(`${startAddress}/menu`);
    webView.load(`${startAddress}/cart`);
    await settle();

    backHandler.press();
    await settle();
    expect(webView.url).toBe(`${startAddress}/menu`);
    backHandler.press();
    await settle();
    backHandler.press();
    await settle();
    expect(webView.url).toBe(startAddress);
    expect(webView.calls.goBack).toBe(2);
    expect(backHandler.exits).toBe(0);
  });

  it('closes a dialog on top instead, and only the top one', async () => {
    await startApp();
    const webView = webViews.current;
    webView.load(`${startAddress}/menu`);
    pushService.deliverForeground({ notification: { title: 'First' } });
    pushService.deliverForeground({ notification: { title: 'Second' } });
    await settle();

    backHandler.press();
    await settle();
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(webView.calls.goBack).toBe(0);

    backHandler.press();
    await settle();
    expect(screen.queryByText('First')).toBeNull();
    expect(webView.calls.goBack).toBe(0);

    backHandler.press();
    await settle();
    expect(webView.calls.goBack).toBe(1);
    expect(backHandler.exits).toBe(0);
  });
});
