// Where a sideways drag of tab pages laid side by side comes to rest.

/** How far a press moves before it counts as a drag and its direction is decided. */
export const PAGER_DRAG_SLOP = 8;
/** A flick this fast (logical pixels per millisecond) turns the page however short it was. */
export const PAGER_FLING_SPEED = 0.3;

/** The drag's offset, held at the ends: the first page is not pulled right, nor the last one left. */
export function clampPagerDrag(page: number, count: number, dx: number, width: number): number {
  const min = page >= count - 1 ? 0 : -width;
  const max = page <= 0 ? 0 : width;
  return Math.min(max, Math.max(min, dx));
}

/**
 * The page a released drag settles on: the neighbour it was pulled towards once it passed half the
 * width or was flicked that way, else the page it started from.
 */
export function pageAfterDrag(page: number, count: number, dx: number, width: number, speed: number): number {
  const toward = dx < 0 ? 1 : dx > 0 ? -1 : 0;
  if (toward === 0) return page;
  const flicked = Math.abs(speed) >= PAGER_FLING_SPEED && Math.sign(speed) === Math.sign(dx);
  const pulled = width > 0 && Math.abs(dx) > width / 2;
  if (!flicked && !pulled) return page;
  return Math.min(count - 1, Math.max(0, page + toward));
}
