import { act, fireEvent, render, screen } from '@testing-library/react-native';

import splash from '../assets/splash.json';
import { captureConsole, hostStylesAbove, settle, startApp } from '../test/app';
import { lottie } from '../test/fakes/lottie-react-native';
import { webViews } from '../test/fakes/react-native-webview';
import { webViewData } from '../test/fakes/web-view-data';
import { resetFakes } from '../test/reset';
import { LoadingPage } from './loading';

beforeEach(() => {
  resetFakes();
});

/** Starts the app with the site not yet loaded: the reload after clearing is held back. */
async function startWithoutProgress(): Promise<void> {
  webViewData.hold();
  await captureConsole(async () => {
    await startApp();
  });
}

async function report(fractions: number[]): Promise<string[]> {
  return captureConsole(async () => {
    await act(async () => {
      for (const fraction of fractions) webViews.current.progress(fraction);
    });
    await settle();
  });
}

const overlay = () => screen.getByTestId('overlay-layer', { includeHiddenElements: true });

describe('progress reports', () => {
  it.each([
    ['10, 55, 99 then 100', [0.1, 0.55, 0.99, 1], ['10', '55', '99', '100'], false],
    ['100 alone', [1], ['100'], false],
    ['101 and 150', [1.01, 1.5], ['101', '150'], true],
    ['10, 55 and 99', [0.1, 0.55, 0.99], ['10', '55', '99'], true],
    ['0.29 as a fraction', [0.29], ['29'], true],
  ])('%s', async (_, fractions, lines, splashStays) => {
    await startWithoutProgress();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(await report(fractions)).toEqual(lines);
    expect(screen.queryByTestId('loading-page') !== null).toBe(splashStays);
  });

  it('never brings the splash back once it has gone', async () => {
    await startWithoutProgress();
    await report([1]);
    expect(await report([0.1, 0.3, 1, 0.5])).toEqual(['10', '30', '100', '50']);
    expect(screen.queryByTestId('loading-page')).toBeNull();
    expect(lottie.instances).toHaveLength(1);
  });
});

describe('touches', () => {
  it('are taken by the splash and all reach the page once it has gone', async () => {
    await startWithoutProgress();
    expect(overlay().props.pointerEvents).toBe('auto');
    expect(overlay().children).toHaveLength(1);
    await report([1]);
    expect(overlay().props.pointerEvents).toBe('none');
    expect(overlay().children).toHaveLength(0);
  });
});

describe('animation', () => {
  it('starts once loaded, loops in the player, and is not told anything after it has gone', async () => {
    await startWithoutProgress();
    const player = lottie.current;
    expect(player.props).toMatchObject({ loop: true, autoPlay: false, resizeMode: 'contain' });
    expect(player.props.duration).toBeUndefined();
    expect(player.props.speed).toBeUndefined();
    expect(player.props.progress).toBeUndefined();
    expect(player.commands).toEqual(['play']);
    expect(player.playing).toBe(true);

    await report([1]);
    expect(player.mounted).toBe(false);
    expect(player.commandsAfterUnmount).toEqual([]);
  });

  it('is never started when the splash goes before the animation has loaded', async () => {
    render(<LoadingPage />);
    const player = lottie.current;
    screen.unmount();
    await settle();
    expect(player.commands).toEqual([]);
    expect(player.commandsAfterUnmount).toEqual([]);
  });

  it('spans the width, keeps its aspect ratio and sits centred on black', async () => {
    render(<LoadingPage />);
    await settle();
    expect(screen.getByTestId('loading-page')).toHaveStyle({
      backgroundColor: '#000000',
      justifyContent: 'center',
    });
    expect(screen.getByTestId('lottie')).toHaveStyle({
      width: '100%',
      aspectRatio: splash.w / splash.h,
    });
  });

  it.each([
    ['malformed', { v: '5.7.4', layers: 'none' }],
    ['empty', {}],
    ['empty text', ''],
    ['unreadable by the player', { ...splash, layers: [42] }],
  ])('falls back to the still image when the file is %s', async (_, animation) => {
    render(<LoadingPage animation={animation} />);
    await settle();
    expect(screen.queryByTestId('lottie')).toBeNull();
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    expect(screen.getByTestId('loading-page')).toHaveStyle({ backgroundColor: '#000000' });
  });

  it('shows black alone when the still image fails too', async () => {
    render(<LoadingPage animation={{}} />);
    fireEvent(screen.getByTestId('splash-image'), 'error');
    await settle();
    expect(screen.queryByTestId('splash-image')).toBeNull();
    expect(screen.getByTestId('loading-page')).toHaveStyle({ backgroundColor: '#000000' });
  });

  it('scales the still image to the screen’s width inside a screen-sized box', async () => {
    render(<LoadingPage animation={{}} />);
    const image = screen.getByTestId('splash-image');
    // The test window is 750 × 1334; the shipped image is square.
    expect(image).toHaveStyle({ width: 750, height: 750 });
    expect(hostStylesAbove(image)[1]).toMatchObject({
      width: 750,
      height: 1334,
      overflow: 'hidden',
      justifyContent: 'center',
    });
  });
});
