import { layoutDirection, textEdge, type Direction, type TextStyle } from './text-layout';

const latin = 'Order ready';
const hebrew = 'ההזמנה מוכנה';

// Each row is a case the platform's own source spells out (see text-layout.ts).
describe('the text edge model', () => {
  it.each<[string, 'ios' | 'android' | 'web', TextStyle, Direction, string, string]>([
    [
      'Android reads right as the end edge',
      'android',
      { textAlign: 'right' },
      'rtl',
      latin,
      'left',
    ],
    [
      'Android keeps right in a left-to-right layout',
      'android',
      { textAlign: 'right' },
      'ltr',
      latin,
      'right',
    ],
    ['Android starts Latin text at the right in RTL', 'android', {}, 'rtl', latin, 'right'],
    ['Android starts Hebrew text at the left in LTR', 'android', {}, 'ltr', hebrew, 'left'],
    ['iOS swaps right under RTL', 'ios', { textAlign: 'right' }, 'rtl', latin, 'left'],
    ['iOS keeps right under LTR', 'ios', { textAlign: 'right' }, 'ltr', latin, 'right'],
    [
      'iOS natural follows writingDirection',
      'ios',
      { writingDirection: 'rtl' },
      'ltr',
      latin,
      'right',
    ],
    ['iOS natural follows the script', 'ios', {}, 'ltr', hebrew, 'right'],
    ['web takes right literally', 'web', { textAlign: 'right' }, 'rtl', latin, 'right'],
    ['web starts at the inherited direction', 'web', {}, 'rtl', latin, 'right'],
    ['web starts left by default', 'web', {}, 'ltr', hebrew, 'left'],
    ['center is center everywhere', 'android', { textAlign: 'center' }, 'rtl', latin, 'center'],
  ])('%s', (_, platform, style, layout, text, edge) => {
    expect(textEdge(platform, style, layout, text)).toBe(edge);
  });

  it('takes the innermost direction set around a view', () => {
    expect(layoutDirection([{}, { direction: 'rtl' }, { direction: 'ltr' }])).toBe('rtl');
    expect(layoutDirection([{ direction: 'inherit' }, {}])).toBe('ltr');
  });
});
