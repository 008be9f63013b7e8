// Which edge of its box a line of text starts from, as each platform's text layout decides it
// from the resolved styles: the model that stands in for native text drawing.

export type Edge = 'left' | 'right' | 'center';
export type Direction = 'ltr' | 'rtl';
type TextPlatform = 'ios' | 'android' | 'web';

export interface TextStyle {
  textAlign?: unknown;
  writingDirection?: unknown;
}

/** Unicode's first strong character rule, for the scripts the app shows (Hebrew and Arabic). */
function firstStrongIsRtl(text: string): boolean {
  for (const char of text) {
    if (/[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/.test(char)) return true;
    if (/\p{L}/u.test(char)) return false;
  }
  return false;
}

/**
 * `layout` is the direction the text's view inherits from the views around it (their
 * `direction` style), `style` the text's own resolved style.
 */
export function textEdge(
  platform: TextPlatform,
  style: TextStyle,
  layout: Direction,
  text: string,
): Edge {
  const align = style.textAlign;
  if (align === 'center') return 'center';
  const scriptRtl = firstStrongIsRtl(text);
  if (platform === 'android') {
    // TextLayoutManager.kt getTextAlignment / getTextGravity: only 'center' and 'right' are read;
    // NORMAL and OPPOSITE swap when paragraph (layout) and script directions differ, and turn
    // into Gravity.RIGHT / LEFT by the script's direction.
    const swap = (layout === 'rtl') !== scriptRtl;
    const opposite = align === 'right' ? !swap : swap;
    const normalEdge: Edge = scriptRtl ? 'right' : 'left';
    const oppositeEdge: Edge = scriptRtl ? 'left' : 'right';
    return opposite ? oppositeEdge : normalEdge;
  }
  if (platform === 'ios') {
    // RCTAttributedTextUtils.mm: under a right-to-left layout Left and Right swap; no alignment
    // (or 'auto') stays NSTextAlignmentNatural, which follows the paragraph's base writing
    // direction (writingDirection, else the first strong character).
    if (align === 'left' || align === 'right') {
      const swapped = layout === 'rtl' ? (align === 'left' ? 'right' : 'left') : align;
      return swapped;
    }
    const base = style.writingDirection === 'rtl' || style.writingDirection === 'ltr';
    const rtl = base ? style.writingDirection === 'rtl' : scriptRtl;
    return rtl ? 'right' : 'left';
  }
  // react-native-web writes textAlign as CSS text-align, taken literally; unset, a line starts
  // at the start edge of its CSS direction (writingDirection, else the inherited direction).
  if (align === 'left' || align === 'right') return align;
  const direction = style.writingDirection === 'rtl' || style.writingDirection === 'ltr';
  const rtl = direction ? style.writingDirection === 'rtl' : layout === 'rtl';
  return rtl ? 'right' : 'left';
}

/** The direction a view inherits: the innermost `direction` set on it or around it. */
export function layoutDirection(stylesInnermostFirst: Record<string, unknown>[]): Direction {
  for (const style of stylesInnermostFirst) {
    if (style.direction === 'rtl' || style.direction === 'ltr') return style.direction;
  }
  return 'ltr';
}
