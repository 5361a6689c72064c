// The part of a map that is drawn: the node views and the edge canvas cover the viewport and a
// quarter of a screen around it, so a map of thousands of nodes builds a few dozen views and a canvas of a few
// screens. The drawn part is kept while the viewport stays inside it, so a pan does not redraw the
// edges on every frame.

import type { MindMapNode, MindSize } from './mind-graph';
import type { MindViewport } from './mind-viewport';

export interface MapRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The whole map with the room around it that the edges may reach into. */
export function fullMapRect(size: MindSize, margin: number): MapRect {
  return { x: -margin, y: -margin, width: Math.max(0, size.width) + 2 * margin, height: Math.max(0, size.height) + 2 * margin };
}

/** What the canvas shows of the map, in map coordinates. */
export function visibleMapRect(view: MindViewport, frame: MindSize): MapRect {
  return { x: -view.tx / view.scale, y: -view.ty / view.scale, width: frame.width / view.scale, height: frame.height / view.scale };
}

export function intersectRects(a: MapRect, b: MapRect): MapRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x), height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y) };
}

export function containsRect(outer: MapRect, inner: MapRect): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}

function sameRect(a: MapRect, b: MapRect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The part to draw: `previous` while it still holds what is visible of the map, else the visible
 * part with a quarter of a screen around it, both within the whole map.
 */
export function drawnMapRect(previous: MapRect | null, view: MindViewport, frame: MindSize, full: MapRect): MapRect {
  const visible = visibleMapRect(view, frame);
  if (previous && containsRect(full, previous) && containsRect(previous, intersectRects(visible, full))) return previous;
  const around = { x: visible.x - visible.width / 4, y: visible.y - visible.height / 4, width: visible.width * 1.5, height: visible.height * 1.5 };
  const next = intersectRects(around, full);
  return previous && sameRect(previous, next) ? previous : next;
}

export function nodeInRect(node: MindMapNode, rect: MapRect): boolean {
  const { x, y } = node.position;
  const { width, height } = node.size;
  return x + width >= rect.x && y + height >= rect.y && x <= rect.x + rect.width && y <= rect.y + rect.height;
}

/** Canvas pixels are capped, so a map zoomed far out draws at a lower resolution instead of failing. */
export const MAX_CANVAS_SIDE = 16_384;
export const MAX_CANVAS_PIXELS = 16_000_000;

export function canvasPixelRatio(devicePixelRatio: number, width: number, height: number): number {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  return Math.min(devicePixelRatio, MAX_CANVAS_SIDE / w, MAX_CANVAS_SIDE / h, Math.sqrt(MAX_CANVAS_PIXELS / (w * h)));
}
