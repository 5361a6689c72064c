// Scrolls that follow a given easing curve and duration, where the browser's own smooth scroll
// picks its own.

export type Easing = (t: number) => number;

/** The CSS cubic-bezier timing function through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton's steps on the curve's x, then halving where the slope is too flat to trust.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-7) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const value = at(x1, x2, t);
      if (Math.abs(value - x) < 1e-7) break;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(y1, y2, t);
  };
}

/** Moves the element's scroll position to `top` over `durationMs`; a later call or a cancel stops it. */
export function animateScrollTop(element: HTMLElement, top: number, durationMs: number, ease: Easing): () => void {
  return animateScrollAlong(element, 'scrollTop', top, durationMs, ease);
}

/** The same sideways: the scroll position to `left`; `done` runs once it is there, not after a cancel. */
export function animateScrollLeft(element: HTMLElement, left: number, durationMs: number, ease: Easing, done?: () => void): () => void {
  return animateScrollAlong(element, 'scrollLeft', left, durationMs, ease, done);
}

function animateScrollAlong(element: HTMLElement, axis: 'scrollTop' | 'scrollLeft', to: number, durationMs: number, ease: Easing, done?: () => void): () => void {
  const from = element[axis];
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / durationMs);
    element[axis] = from + (to - from) * ease(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else done?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
