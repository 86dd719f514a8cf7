// The two measures the schedule's views lay themselves out by: the text scale the member chose
// (the root font size against the browser's 16 px default) and the screen's width in CSS pixels.

import { createContext, useContext, useSyncExternalStore } from 'react';

/** Lists, the calendar strip and class rows grow with the text only this far. */
export const maxListTextScale = 1.5;

/** A text scale set from outside (a test, a preview); none reads the document's. */
export const TextScaleContext = createContext<number | null>(null);

function documentTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function useTextScale(): number {
  return useContext(TextScaleContext) ?? documentTextScale();
}

/** The text scale of the lists, capped. */
export function useListTextScale(): number {
  return Math.min(useTextScale(), maxListTextScale);
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => window.innerWidth,
    () => 390,
  );
}

/** 0xAARRGGBB with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
