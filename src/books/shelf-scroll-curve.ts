// The timing of the shelf layouts' scroll to their end or start: 700 ms on the cubic curve
// (0.4, 0.0, 0.2, 1.0), the same for the grid, the list and the card pager.

/** How long the scroll to the end or the start takes. */
export const SCROLL_ANIMATION_MS = 700;

/** The cubic Bézier curve (x1, y1, x2, y2) from (0, 0) to (1, 1), as a function of the time share. */
export function cubicEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) rises from 0 to 1, so bisection finds the u whose x is the time share.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const SCROLL_EASING = cubicEasing(0.4, 0, 0.2, 1);

/** How far the scroll to the end or the start has come after `elapsed` ms, from 0 to 1. */
export function shelfScrollShare(elapsed: number): number {
  return SCROLL_EASING(Math.min(1, elapsed / SCROLL_ANIMATION_MS));
}
