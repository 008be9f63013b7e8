import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureConsole, hostStylesAbove, settle, startApp } from '../test/app';
import { pushService } from '../test/fakes/firebase-messaging';
import { layoutDirection, textEdge } from '../test/fakes/text-layout';
import { resetFakes } from '../test/reset';
import { BARRIER_COLOR, VEIL_COLOR } from './custom_dialog';

beforeEach(async () => {
  resetFakes();
  await captureConsole(async () => {
    await startApp();
  });
});

async function push(title: string, body = `${title} body`): Promise<void> {
  act(() => pushService.deliverForeground({ notification: { title, body } }));
  await settle();
}

const dialogCount = () =>
  screen.queryAllByTestId('dialog-barrier', { includeHiddenElements: true }).length;

describe('dialog route', () => {
  it('darkens the screen with black at 0.7, then at 0.1', async () => {
    expect([BARRIER_COLOR, VEIL_COLOR]).toEqual(['#000000B3', '#0000001A']);
    await push('Hello');
    const barrier = screen.getByTestId('dialog-barrier');
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe(BARRIER_COLOR);
    const veil = barrier.children[0] as typeof barrier;
    expect(StyleSheet.flatten(veil.props.style)).toMatchObject({
      backgroundColor: VEIL_COLOR,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it.each(['Hello', 'Hello body'])('stays open when %p on the card is tapped', async (text) => {
    await push('Hello');
    fireEvent.press(screen.getByText(text));
    await settle();
    expect(dialogCount()).toBe(1);
  });

  it('closes at once on a tap outside the card, top dialog first', async () => {
    await push('First');
    await push('Second');
    expect(dialogCount()).toBe(2);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(dialogCount()).toBe(1);
    expect(screen.getByText('First')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(dialogCount()).toBe(0);
  });

  it('lays the card out right to left, title at the right and close button at the left', async () => {
    await push('Hello');
    const titleStyles = hostStylesAbove(screen.getByText('Hello'));
    expect(titleStyles[0]).toMatchObject({ color: '#000000', fontSize: 20, flexShrink: 1 });
    expect(titleStyles).toContainEqual(
      expect.objectContaining({ flexDirection: 'row', justifyContent: 'space-between' }),
    );
    expect(titleStyles).toContainEqual(expect.objectContaining({ direction: 'rtl', padding: 8 }));
    expect(titleStyles).toContainEqual(
      expect.objectContaining({ backgroundColor: '#FFFFFF', borderRadius: 20, padding: 25 }),
    );
    const close = screen.getByRole('button', { name: 'Close' });
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ width: 30, height: 30 });
    expect(hostStylesAbove(screen.getByText('Hello body'))[0]).toMatchObject({
      marginTop: 20,
      fontSize: 16,
    });
  });
});

describe('card text', () => {
  it.each([
    ['ios', 'Order ready', 'Your order is on its way.'],
    ['ios', 'ההזמנה מוכנה', 'ההזמנה בדרך אליך.'],
    ['android', 'Order ready', 'Your order is on its way.'],
    ['android', 'ההזמנה מוכנה', 'ההזמנה בדרך אליך.'],
    ['web', 'Order ready', 'Your order is on its way.'],
    ['web', 'ההזמנה מוכנה', 'ההזמנה בדרך אליך.'],
  ] as const)('on %s starts at the right edge: %s', async (platform, title, body) => {
    await push(title, body);
    for (const text of [title, body]) {
      const styles = hostStylesAbove(screen.getByText(text));
      const [own = {}, ...around] = styles;
      expect(textEdge(platform, own, layoutDirection(around), text)).toBe('right');
    }
  });
});
