// Four widening circles that fade as they grow, repeating every second: the "working" sign of
// the status panel.

import { useEffect, useRef } from 'react';

const periodMs = 1000;

/** Opacity and radius share of circle `n` (3 to 0) at the animation's value `v` in [0, 1). */
export function rippleCircle(n: number, v: number): { opacity: number; radiusShare: number } {
  const t = n + v;
  return {
    opacity: Math.min(1, Math.max(0, 1 - t / 4)),
    radiusShare: Math.sqrt(t / 4),
  };
}

export function RipplesAnimation({ color, size = 120 }: { color: string; size?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // The colour may be a CSS variable: the canvas needs it resolved.
    const probe = document.createElement('span');
    probe.style.color = color;
    element.parentElement?.append(probe);
    const resolved = getComputedStyle(probe).color || color;
    probe.remove();
    const started = performance.now();
    let frame = 0;
    const draw = (time: number) => {
      const v = ((time - started) % periodMs) / periodMs;
      context.clearRect(0, 0, size, size);
      context.fillStyle = resolved;
      for (const n of [3, 2, 1, 0]) {
        const circle = rippleCircle(n, v);
        context.globalAlpha = circle.opacity;
        context.beginPath();
        context.arc(size / 2, size / 2, (size / 2) * circle.radiusShare, 0, 2 * Math.PI);
        context.fill();
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [color, size]);
  return <canvas ref={canvas} width={size} height={size} aria-hidden="true" />;
}
