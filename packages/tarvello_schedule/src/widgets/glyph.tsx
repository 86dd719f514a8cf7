// An ionicons glyph drawn as a CSS mask in the text colour: a plain element, where a list of a few
// hundred class rows would otherwise build an icon component with its own shadow tree per glyph.

import type { CSSProperties } from 'react';

export interface GlyphProps {
  /** An ionicons icon (a data URL of its SVG). */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = `url("${icon.replaceAll('"', "'").replaceAll('#', '%23')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export function Glyph({ icon, className, style }: GlyphProps) {
  const mask = maskOf(icon);
  return (
    <span
      aria-hidden="true"
      className={`schedule-glyph${className === undefined ? '' : ` ${className}`}`}
      style={{ ...style, maskImage: mask, WebkitMaskImage: mask }}
    />
  );
}
