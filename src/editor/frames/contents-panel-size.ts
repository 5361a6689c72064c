// The stored size of the floating contents panel: one key per orientation, the width and height as
// real numbers joined by ",", and no key at all while the panel has its smallest size.

export const CONTENTS_PANEL_SIZE = 'ContentsPanelSize';
export const MIN_PANEL_WIDTH = 200;
export const MIN_PANEL_HEIGHT = 312;

export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

/** Landscape (wider than high) keeps its own size under the key with "_" appended. */
export function contentsPanelSizeKey(landscape: boolean): string {
  return landscape ? `${CONTENTS_PANEL_SIZE}_` : CONTENTS_PANEL_SIZE;
}

/** A real number always shows its decimal point: 240 is "240.0". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The stored text, or null when the size is the smallest one and the key is to be removed. */
export function contentsPanelSizeText(size: PanelSize): string | null {
  if (size.width === MIN_PANEL_WIDTH && size.height === MIN_PANEL_HEIGHT) return null;
  return `${realText(size.width)},${realText(size.height)}`;
}

/** Never below 200 × 312, whatever was stored or dragged. */
export function floorPanelSize(size: PanelSize): PanelSize {
  return { width: Math.max(size.width, MIN_PANEL_WIDTH), height: Math.max(size.height, MIN_PANEL_HEIGHT) };
}

/**
 * The corner handle sits at the bottom corner away from the docking edge: moving it away from the
 * edge widens the panel, moving it down makes it higher.
 */
export function resizeByCorner(start: PanelSize, dx: number, dy: number, rightEdge: boolean): PanelSize {
  return floorPanelSize({ width: start.width + (rightEdge ? -dx : dx), height: start.height + dy });
}

/** The guide's first step ends once the corner was pulled more than 20 towards the middle and 40 down. */
export function guidePullDone(totalDx: number, totalDy: number): boolean {
  return totalDx < -20 && totalDy > 40;
}
