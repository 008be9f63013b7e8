import { fireEvent, screen } from '@testing-library/react-native';

import { captureConsole, settle, startApp } from '../test/app';
import { firebaseApp } from '../test/fakes/firebase-app';
import { pushService } from '../test/fakes/firebase-messaging';
import { resetFakes } from '../test/reset';
import * as FirebaseMessagingUtils from './firebase-messaging-utils';

beforeEach(() => {
  resetFakes();
});

async function showSite(): Promise<void> {
  await captureConsole(async () => {
    await startApp();
  });
}

async function push(notification?: { title?: string; body?: string }): Promise<void> {
  pushService.deliverForeground({ messageId: 'id', notification });
  await settle();
}

describe('foreground messages', () => {
  it('open a dialog with the title and body over the site', async () => {
    await showSite();
    await push({ title: 'Order ready', body: 'Your order 42 is on its way.' });
    expect(screen.getByText('Order ready')).toBeTruthy();
    expect(screen.getByText('Your order 42 is on its way.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The site stays beneath the dialog, hidden from accessibility only.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['data only', undefined, ['', '']],
    ['a title only', { title: 'Title only' }, ['Title only', '']],
    ['a body only', { body: 'Body only' }, ['', 'Body only']],
  ])('with %s show empty text for what is missing', async (_, notification, [title, body]) => {
    await showSite();
    await push(notification);
    const texts = screen.getAllByText(/.*/).map((node) => node.props.children as string);
    expect(texts).toEqual([title, body]);
  });

  it('stack in arrival order and uncover each other as they close', async () => {
    await showSite();
    await push({ title: 'First' });
    await push({ title: 'Second' });
    const closeButtons = screen.getAllByRole('button', { name: 'Close' });
    expect(closeButtons).toHaveLength(1); // the lower dialog is hidden from accessibility
    expect(screen.getByText('First', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(closeButtons[0]!);
    await settle();
    expect(screen.queryByText('Second', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('First', { includeHiddenElements: true })).toBeNull();
  });

  it('are dropped with a warning while the navigation stack is not ready', async () => {
    FirebaseMessagingUtils.setFirebaseOnMessageListener();
    const lines = await captureConsole(async () => {
      await push({ title: 'Too early' });
    });
    expect(lines).toEqual(['Foreground message not shown: the navigation stack is not ready']);

    await showSite();
    expect(screen.queryByText('Too early')).toBeNull();
    await push({ title: 'Later' });
    expect(screen.getByText('Later')).toBeTruthy();
  });
});

describe('background messages', () => {
  it.each([
    [{ messageId: '0:1700000000%abc' }, 'background messageId:  0:1700000000%abc'],
    [{}, 'background messageId:  null'],
    [
      { messageId: 'with-card', notification: { title: 'Not shown', body: 'Not logged' } },
      'background messageId:  with-card',
    ],
  ])('%j writes exactly one line and shows nothing', async (message, line) => {
    await showSite();
    const lines = await captureConsole(async () => {
      await pushService.deliverBackground(message);
      await settle();
    });
    expect(lines).toEqual([line]);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('writes nothing when the push service cannot be initialised', async () => {
    await FirebaseMessagingUtils.registerBackgroundHandler();
    firebaseApp.setConfigured(false);
    const lines = await captureConsole(async () => {
      await expect(pushService.deliverBackground({ messageId: 'x' })).rejects.toMatchObject({
        code: 'app/no-app',
      });
    });
    expect(lines).toEqual([]);
  });

  it('have their handler registered by the entry file itself', () => {
    jest.requireActual('../index');
    expect(pushService.state.backgroundHandler).toBe(
      FirebaseMessagingUtils.firebaseMessagingBackgroundHandler,
    );
  });
});
