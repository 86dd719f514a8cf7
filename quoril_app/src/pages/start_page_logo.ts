// How visible the small studio logo of the banner tab's app bar is while the banner scrolls away.

/** The banner's height: the logo is fully shown once the banner has scrolled out. */
export const bannerHeight = 120;

/** v in [0, 1] for the scroll offset p. */
export function logoVisibility(scrollOffset: number): number {
  if (scrollOffset >= bannerHeight) return 1;
  if (scrollOffset > 0) return scrollOffset / bannerHeight;
  return 0;
}

// A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines one.
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x grows with s, so halving finds the s of x to well below a pixel's worth.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The standard ease-in quintic curve. */
export const easeInQuint = cubicBezier(0.755, 0.05, 0.855, 0.06);
