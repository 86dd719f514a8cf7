// One glyph of the Font Awesome Free font, and how each of its styles is drawn.

export type FaStyle = 'solid' | 'regular' | 'brands';

/** The table's one-letter form of a style. */
export type FaStyleCode = 's' | 'r' | 'b';

export const faStyleOfCode: Readonly<Record<FaStyleCode, FaStyle>> = {
  s: 'solid',
  r: 'regular',
  b: 'brands',
};

export interface FaGlyph {
  readonly codePoint: number;
  readonly style: FaStyle;
}

/** The font face of each style, as the package's own CSS names them. */
export const faFontOfStyle: Readonly<
  Record<FaStyle, { readonly family: string; readonly weight: number }>
> = {
  solid: { family: 'Font Awesome 6 Free', weight: 900 },
  regular: { family: 'Font Awesome 6 Free', weight: 400 },
  brands: { family: 'Font Awesome 6 Brands', weight: 400 },
};
