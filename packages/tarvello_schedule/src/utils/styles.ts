// The schedule's default text style and the reading of a class's colour.

import type { TextStyle } from 'tarvello_auth';
import { tryHexCodeToColor } from 'tarvello_auth/utils/color_code';

export interface TextStyleChoices {
  /** 0xAARRGGBB; default 0xFF666666. */
  readonly color?: number;
  /** Default 14. */
  readonly fontSize?: number;
  /** Default none: the text's own weight. */
  readonly fontWeight?: number;
  /** A multiple of the font size; default 1.4. */
  readonly height?: number;
}

export function defaultTextStyleWith(choices: TextStyleChoices = {}): TextStyle {
  const { color = 0xff666666, fontSize = 14, fontWeight, height = 1.4 } = choices;
  return {
    fontFamily: 'Open Sans',
    color,
    fontSize,
    ...(fontWeight !== undefined && { fontWeight }),
    lineHeight: height,
  };
}

/**
 * The opaque 0xAARRGGBB colour of a class's colour text: six hexadecimal digits, with or without
 * one leading "#". Anything else is unusable and gives none, so the view falls back to its theme
 * colour instead of drawing a stray or see-through colour.
 */
export function classColor(text: string | null | undefined): number | null {
  if (text == null || !/^#?[0-9a-fA-F]{6}$/.test(text)) return null;
  return tryHexCodeToColor(text);
}
