// The Font Awesome webfonts, fetched per style the first time an icon of that style is drawn, so a
// screen without brand logos never downloads the brand font.

import brandsUrl from '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url';
import regularUrl from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import solidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import { debugPrint } from 'app_platform/debug/debug_print';
import { type FaStyle, faFontOfStyle } from './fa_glyph';

const urls: Readonly<Record<FaStyle, string>> = {
  solid: solidUrl,
  regular: regularUrl,
  brands: brandsUrl,
};

const loading = new Map<FaStyle, Promise<void>>();

export function ensureFaFont(style: FaStyle): Promise<void> {
  const known = loading.get(style);
  if (known !== undefined) return known;
  // Test environments without font loading: the glyph's text stays, only unstyled.
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  const { family, weight } = faFontOfStyle[style];
  const face = new FontFace(family, `url("${urls[style]}") format("woff2")`, {
    weight: String(weight),
    style: 'normal',
    display: 'block',
  });
  document.fonts.add(face);
  const load = face.load().then(
    () => undefined,
    (error: unknown) => {
      // Forget the failure so that the next icon tries again (a flaky first start offline).
      loading.delete(style);
      document.fonts.delete(face);
      debugPrint(`Font Awesome ${style} font failed to load:`, String(error));
    },
  );
  loading.set(style, load);
  return load;
}
