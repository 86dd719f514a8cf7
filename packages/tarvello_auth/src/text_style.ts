// How a text looks, independent of the view toolkit; colours are 0xAARRGGBB (see argbToCss).

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  readonly color?: number;
}
