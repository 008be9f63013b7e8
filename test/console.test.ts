import { startCapture } from './console';

/** The lines `log` writes, as the test console records them. */
function recorded(log: () => void): string[] {
  const stop = startCapture();
  log();
  return stop();
}

describe('the recorded console lines', () => {
  const address = 'https://shop.example/?session_key=k-1';

  it.each([
    ['an object', [{ url: address }]],
    ['an array of objects', ['Loads', [{ nativeEvent: { url: address } }]]],
    [
      'an object eight levels down',
      [{ a: { b: { c: { d: { e: { f: { g: { h: { url: address } } } } } } } } }],
    ],
  ])('show a key inside %s', (_, args) => {
    expect(recorded(() => console.warn(...args))).toEqual([expect.stringContaining(address)]);
  });

  it('keep a lone text as it is and write several values as React Native does', () => {
    expect(
      recorded(() => {
        console.log('Start-up');
        console.log(42);
        console.log('step', 3, { done: true });
      }),
    ).toEqual(['Start-up', '42', "'step', 3, { done: true }"]);
  });
});
