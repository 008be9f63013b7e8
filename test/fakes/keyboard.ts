// The phone's soft keyboard and window, as React Native's native side reports them to its own
// JavaScript (Keyboard, Dimensions), which runs as it is. Both arrive as device events through
// RCTDeviceEventEmitter, the path NativeEventEmitter listens on.
// - Android: ReactRootView.java checkForKeyboardEvents, on every global layout, reads the root
//   view's WindowInsets: keyboardDidShow when the IME inset shows (and again when its height
//   changes), keyboardDidHide when it goes; there is no keyboardWill* event. endCoordinates.height
//   is the IME inset less the system bars' bottom inset. The app draws edge to edge
//   (setDecorFitsSystemWindows(false), WindowUtil.kt), so adjustResize no longer shrinks the
//   window: the window keeps its size while the keyboard covers its bottom. Below API 30 the
//   platform has no IME insets: androidx derives them from the window's system window insets,
//   which hold the keyboard under adjustResize (the template's windowSoftInputMode), clamping
//   the navigation bar's to the stable inset, so the same events and heights come.
// - iOS: RCTKeyboardObserver.mm forwards UIKeyboard{Will,Did}{Show,Hide}Notification and the
//   frame-change ones with startCoordinates, endCoordinates (the keyboard's frame in the
//   window, the home indicator's strip included), duration and easing; the window keeps its
//   size too.
// - A rotation: DeviceInfoModule.kt / RCTDeviceInfo.mm send didUpdateDimensions with the new
//   window and screen; an open keyboard reports its new height for the new orientation.
// - The safe area: react-native-safe-area-context's native provider reports the system bars'
//   insets of the window, never the keyboard (SafeAreaUtils.kt: the bars' insets from API 30,
//   before it min(systemWindowInsetBottom, stableInsetBottom), which leaves the keyboard out;
//   iOS's safeAreaInsets). Its Jest mock reports fixed metrics; the provider here the phone's.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';
import type * as SafeAreaContext from 'react-native-safe-area-context';

type Orientation = 'portrait' | 'landscape';

interface Rect {
  screenX: number;
  screenY: number;
  width: number;
  height: number;
}

// The window in portrait: what React Native's Jest preset gives as the device's dimensions
// (jest/mocks/NativeModules.js DeviceInfo), in dp (points on iOS).
const portrait = (({ width, height, scale, fontScale }) => ({
  width: Math.min(width, height),
  height: Math.max(width, height),
  scale,
  fontScale,
}))(Dimensions.get('window'));

/** The system bars' insets of a phone of each platform. */
const phones = {
  // Three-button navigation: the bar moves to the side in landscape.
  android: {
    portrait: { top: 24, bottom: 48, left: 0, right: 0 },
    landscape: { top: 24, bottom: 0, left: 0, right: 48 },
  },
  // The notch on either side in landscape, the home indicator at the bottom.
  ios: {
    portrait: { top: 47, bottom: 34, left: 0, right: 0 },
    landscape: { top: 0, bottom: 21, left: 47, right: 47 },
  },
} as const;

/** The keyboard's own height, above the system bars' bottom inset (which it also covers). */
const keyboardHeights: Record<Orientation, number> = { portrait: 300, landscape: 200 };

// The iOS keyboard's slide (UIKeyboardAnimationDurationUserInfoKey).
const IOS_SLIDE_MS = 250;

const state = {
  orientation: 'portrait' as Orientation,
  shown: false,
  /** The keyboard's height over the system bars, when a test sets one. */
  height: null as number | null,
};

const os = () => (Platform.OS === 'android' ? 'android' : 'ios');

function windowSize(): { width: number; height: number } {
  const { width, height } = portrait;
  return state.orientation === 'portrait' ? { width, height } : { width: height, height: width };
}

function barInsets(): { top: number; bottom: number; left: number; right: number } {
  return phones[os()][state.orientation];
}

function keyboardHeight(): number {
  return state.height ?? keyboardHeights[state.orientation];
}

// The keyboard's frame in the window, the system bars' strip under it included (iOS reports
// that; Android's endCoordinates leave it out, see androidPayload).
function keyboardFrame(shown: boolean): Rect {
  const { width, height } = windowSize();
  const tall = keyboardHeight() + barInsets().bottom;
  return { screenX: 0, screenY: shown ? height - tall : height, width, height: tall };
}

function emit(event: string, payload: object): void {
  DeviceEventEmitter.emit(event, payload);
}

// ReactRootView.java createKeyboardEventPayload: screenY is the visible area's bottom (the
// keyboard's top, under adjustResize), height the IME inset less the bars' bottom inset.
function androidPayload(shown: boolean): object {
  const { width, height } = windowSize();
  const frame = keyboardFrame(true);
  const endCoordinates = shown
    ? { screenX: 0, screenY: frame.screenY, width, height: keyboardHeight() }
    : { screenX: 0, screenY: height, width, height: 0 };
  return { endCoordinates, easing: 'keyboard', duration: 0 };
}

// RCTKeyboardObserver.mm RCTParseKeyboardNotification.
function iosPayload(shown: boolean): object {
  return {
    startCoordinates: keyboardFrame(!shown),
    endCoordinates: keyboardFrame(shown),
    duration: IOS_SLIDE_MS,
    easing: 'keyboard',
    isEventFromThisApp: true,
  };
}

// The safe-area provider as its native view reports: the phone's bars, again after a rotation
// (the provider's onInsetsChange). It stands in for the mock's fixed one.
const safeArea = jest.requireMock<typeof SafeAreaContext>('react-native-safe-area-context');
const phoneMetrics = () => ({ frame: { x: 0, y: 0, ...windowSize() }, insets: barInsets() });
function PhoneSafeAreaProvider({ children }: { children?: ReactNode }) {
  const [metrics, setMetrics] = useState(phoneMetrics);
  useEffect(() => {
    const subscription = DeviceEventEmitter.addListener('didUpdateDimensions', () =>
      setMetrics(phoneMetrics()),
    );
    return () => subscription.remove();
  }, []);
  return createElement(
    safeArea.SafeAreaFrameContext.Provider,
    { value: metrics.frame },
    createElement(safeArea.SafeAreaInsetsContext.Provider, { value: metrics.insets }, children),
  );
}
(safeArea as { SafeAreaProvider: unknown }).SafeAreaProvider = PhoneSafeAreaProvider;

function emitDimensions(): void {
  const size = { ...windowSize(), scale: portrait.scale, fontScale: portrait.fontScale };
  emit('didUpdateDimensions', { window: size, screen: size });
}

function report(shown: boolean): void {
  const name = shown ? 'Show' : 'Hide';
  if (os() === 'android') {
    setTimeout(() => emit(`keyboardDid${name}`, androidPayload(shown)), 0);
    return;
  }
  setTimeout(() => {
    emit(`keyboardWill${name}`, iosPayload(shown));
    emit('keyboardWillChangeFrame', iosPayload(shown));
  }, 0);
  setTimeout(() => {
    emit(`keyboardDid${name}`, iosPayload(shown));
    emit('keyboardDidChangeFrame', iosPayload(shown));
  }, IOS_SLIDE_MS);
}

export const keyboard = {
  get shown(): boolean {
    return state.shown;
  },

  get orientation(): Orientation {
    return state.orientation;
  },

  /** The window's size in dp: the whole screen, with the keyboard open or not. */
  get window(): { width: number; height: number } {
    return windowSize();
  },

  /**
   * The window insets Android reports (WindowInsetsCompat Type.systemBars and Type.ime), and
   * iOS's safe area with the keyboard's frame: where the keyboard covers the window.
   */
  get insets(): { top: number; bottom: number; left: number; right: number; ime: number } {
    const ime = state.shown ? keyboardHeight() + barInsets().bottom : 0;
    return { ...barInsets(), ime };
  },

  /** A field is focused: the keyboard slides up, `height` tall over the system bars. */
  show({ height }: { height?: number } = {}): void {
    const changed = height !== undefined && height !== state.height;
    if (height !== undefined) state.height = height;
    if (state.shown && !changed) return;
    state.shown = true;
    report(true);
  },

  /** The field loses focus or the user closes the keyboard. */
  hide(): void {
    if (!state.shown) return;
    state.shown = false;
    report(false);
  },

  /** The phone is turned; an open keyboard reports its height in the new orientation. */
  rotate(orientation: Orientation): void {
    if (orientation === state.orientation) return;
    state.orientation = orientation;
    state.height = null;
    setTimeout(() => {
      emitDimensions();
      if (state.shown) report(true);
    }, 0);
  },

  reset(): void {
    const turned = state.orientation !== 'portrait';
    state.orientation = 'portrait';
    state.shown = false;
    state.height = null;
    if (turned) emitDimensions();
  },
};
