// A canvas that runs a painter at the screen's pixel density whenever its size or painter changes.
// The canvas reaches `bleed` pixels beyond the painter's box on every side, so that what a painter
// draws around its origin or past its edges (thumb rings) is not cut off.

import { useLayoutEffect, useRef } from 'react';
import type { Painter } from './paint-context';

export function PaintedCanvas({ painter, width, height, bleed = 0 }: { painter: Painter; width: number; height: number; bleed?: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const outerWidth = width + 2 * bleed;
  const outerHeight = height + 2 * bleed;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || outerWidth <= 0 || outerHeight <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(outerWidth * ratio);
    canvas.height = Math.round(outerHeight * ratio);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    painter(ctx, width, height);
  }, [painter, width, height, bleed, outerWidth, outerHeight]);
  return <canvas ref={ref} style={{ position: 'absolute', left: -bleed, top: -bleed, width: outerWidth, height: outerHeight, pointerEvents: 'none' }} aria-hidden="true" />;
}
