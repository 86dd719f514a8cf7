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

// Outside the icon component its outline glyphs need the two rules it brings along.
const outlineRules =
  '<style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}' +
  '.ionicon{fill:black;stroke:black}</style>';

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/(<svg[^>]*>)/, `$1${outlineRules}`);
    mask = `url("${svg.replaceAll('"', "'").replaceAll('#', '%23')}")`;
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
