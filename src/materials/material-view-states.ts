// Fixed values of the material library's small views: the two transfer tabs, the zoom steps of an
// image preview, the note editor's selection colour, and where a located row scrolls to.

export const TRANSFER_TABS = [
  { kind: 'uploads', title: '文件上传' },
  { kind: 'downloads', title: '文件下载' },
] as const;

export const ZOOM_STEPS = [1.0, 2.0] as const;

/** A double tap zooms in from the first step and returns to it from anywhere else. @public */
export function doubleTapZoomTarget(currentScale: number): number {
  return currentScale === ZOOM_STEPS[0] ? ZOOM_STEPS[1] : ZOOM_STEPS[0];
}

export const NOTE_SELECTION_OPACITY = 0.29;

/** The note editor's selection highlight: the scheme's first colour at 29 % opacity. */
export function noteSelectionColor(firstSchemeColor: number): number {
  const alpha = Math.round(NOTE_SELECTION_OPACITY * 255);
  return ((alpha << 24) | (firstSchemeColor & 0x00ffffff)) >>> 0;
}

export const MATERIAL_ROW_PITCH = 72;

/**
 * Where a folder list scrolls to put the row at `index` at its top: rows are 72 apart, and a row near
 * the end stops where the last row meets the bottom edge instead of scrolling past it.
 */
export function locateScrollTop(index: number, rowCount: number, viewportHeight: number): number {
  const top = index * MATERIAL_ROW_PITCH;
  const total = rowCount * MATERIAL_ROW_PITCH;
  return total < top + viewportHeight ? Math.max(total - viewportHeight, 0) : top;
}
