// Colours are 32-bit 0xAARRGGBB numbers, as `argbToCss` of the request layer draws them; codes are
// read by the account package's `tryHexCodeToColor`.

export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Argb): number {
  return color & 0xff;
}

/** Channels in 0–255; the result is unsigned. */
export function argbOf(alpha: number, red: number, green: number, blue: number): Argb {
  return (
    (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0
  );
}

/** The colour with its alpha set from an opacity in 0–1. */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argbOf(Math.round(255 * opacity), redOf(color), greenOf(color), blueOf(color));
}

/** "#RRGGBB", without alpha, for CSS variables that take a hex colour. */
export function toHexRgb(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
