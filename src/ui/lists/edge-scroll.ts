// The rules of the reusable scrolling lists: the reorder list's edge strips and where they scroll
// to, the press delay of its drag, and the three-section list's first-item flags and pull distance.

export const EDGE_STRIP_HEIGHT = 20;
export const EDGE_SCROLL_MS = 500;
export const REORDER_PRESS_DELAY_MS = 500;

/** One viewport up over the top strip, one down over the bottom strip, within the list. */
export function edgeScrollTarget(strip: 'top' | 'bottom', offset: number, viewportHeight: number, maxOffset: number): number {
  const target = strip === 'top' ? offset - viewportHeight : offset + viewportHeight;
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

/** Whether an item is drawn as the list's first: the first leading item, or the first trailing one when there are no leading items. */
export function isFirstItem(section: 'leading' | 'trailing', index: number, leadingCount: number): boolean {
  return index === 0 && (section === 'leading' || leadingCount === 0);
}

/** How far a vertical drag has pulled the list: never below 0. */
export function pullDistance(dragDistance: number): number {
  return Math.max(0, dragDistance);
}

/** An item's index as the drag carries it, and back. */
export function dragDataOf(index: number): string {
  return String(index);
}

export function indexOfDragData(data: string | number): number {
  const index = Number(data);
  return Number.isInteger(index) ? index : -1;
}
