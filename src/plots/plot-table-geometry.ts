// The plot table's arithmetic: column widths per zoom level, where a bar stands, and the scroll
// position that keeps the first visible chapter column in place across a zoom.

export const NAME_COLUMN_WIDTH = 180;
export const PLOT_ROW_HEIGHT = 44;
export const COLUMN_PADDING = 8;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 6;
export const START_ZOOM = 2;

/** 5 · 2^zoom: 5, 10, 20 … 320 pixels. */
export function columnWidth(zoomLevel: number): number {
  return 5 * 2 ** zoomLevel;
}

/** The zoom text, 1x to 7x. */
export function zoomText(zoomLevel: number): string {
  return `${zoomLevel + 1}x`;
}

export function clampZoom(zoomLevel: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoomLevel));
}

/**
 * The horizontal position after a zoom: the same first column, the same share of it cut off. The
 * cut-off part scales with the column, since at a narrower width its old pixels would reach into
 * the next column and move that one to the edge.
 */
export function zoomedScrollLeft(scrollLeft: number, oldWidth: number, newWidth: number): number {
  const index = Math.floor(scrollLeft / oldWidth);
  const rest = scrollLeft % oldWidth;
  return newWidth * index + (rest * newWidth) / oldWidth;
}

/** Left edge and width of a bar from catalog position s to e, measured from the first column. */
export function barBox(startPosition: number, endPosition: number, width: number): { left: number; width: number } {
  return { left: (startPosition - 1) * width, width: (endPosition - startPosition + 1) * width };
}

/** Columns drawn: every chapter, or as many as fill the visible width when there are fewer. */
export function columnCount(chapterCount: number, visibleChapterWidth: number, width: number): number {
  return Math.max(chapterCount, Math.ceil(Math.max(0, visibleChapterWidth - 2 * COLUMN_PADDING) / width));
}
