// Draws a Font Awesome glyph as text in its font.

import { type CSSProperties, useEffect } from 'react';
import { type FaGlyph, faFontOfStyle } from './fa_glyph';
import { ensureFaFont } from './fa_fonts';

export interface FaIconProps {
  readonly glyph: FaGlyph;
  /** The accessible name; without one the icon is decorative and hidden from screen readers. */
  readonly label?: string;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
}

export function FaIcon({ glyph, label, size = 24, color, className }: FaIconProps) {
  useEffect(() => {
    void ensureFaFont(glyph.style);
  }, [glyph.style]);
  const font = faFontOfStyle[glyph.style];
  const style: CSSProperties = {
    display: 'inline-block',
    width: '1.25em',
    textAlign: 'center',
    fontFamily: `'${font.family}'`,
    fontWeight: font.weight,
    fontStyle: 'normal',
    fontSize: `${size}px`,
    lineHeight: 1,
    color,
    // The glyphs sit in the Private Use Area: keep the browser from swapping in another font.
    fontVariant: 'normal',
    textRendering: 'auto',
    WebkitFontSmoothing: 'antialiased',
  };
  const text = String.fromCodePoint(glyph.codePoint);
  return label === undefined ? (
    <span className={className} style={style} aria-hidden="true" data-fa-style={glyph.style}>
      {text}
    </span>
  ) : (
    <span
      className={className}
      style={style}
      role="img"
      aria-label={label}
      data-fa-style={glyph.style}
    >
      {text}
    </span>
  );
}
