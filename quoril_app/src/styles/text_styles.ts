// The app's text styles, and how a view draws one.

import type { CSSProperties } from 'react';
import { argbToCss } from 'tarvello_http/colors';
import type { TextStyle } from 'tarvello_auth/text_style';
import type { Argb } from '../utils/hex_color';
import { greyText } from './colors';

export const appFontFamily = 'Open Sans';

export interface DefaultTextStyleOptions {
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/**
 * Each option falls back on its own, so passing only a colour keeps size 16. A missing weight
 * leaves the key out altogether instead of setting it to undefined.
 */
export function defaultTextStyleWith({
  color = greyText,
  fontSize = 16,
  fontWeight,
}: DefaultTextStyleOptions = {}): TextStyle {
  return {
    fontFamily: appFontFamily,
    fontSize,
    lineHeight: 1.4,
    color,
    ...(fontWeight === undefined ? {} : { fontWeight }),
  };
}

/**
 * Sets no line height or weight, so `textStyleToCss` emits neither and the button's text takes
 * them from the surrounding CSS.
 */
export function mainButtonTextStyleWith(color: Argb): TextStyle {
  return { fontFamily: appFontFamily, fontSize: 18, color };
}

/**
 * Copies only the fields that are set, so spreading the result over other styles cannot overwrite
 * them with undefined.
 */
export function textStyleToCss(style: TextStyle): CSSProperties {
  return {
    ...(style.fontFamily === undefined ? {} : { fontFamily: `'${style.fontFamily}', sans-serif` }),
    ...(style.fontSize === undefined ? {} : { fontSize: `${style.fontSize}px` }),
    ...(style.fontWeight === undefined ? {} : { fontWeight: style.fontWeight }),
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight }),
    ...(style.color === undefined ? {} : { color: argbToCss(style.color) }),
  };
}
