// The canvas viewport: one uniform scale and a translation (a map point p shows at scale × p + t).
// Zooming keeps the point under the canvas centre in place; moves are animated over 200 ms.

import { cubicBezier, type Easing } from '../ui/scroll-animation';
import type { MindMapNode, MindPoint, MindSize } from './mind-graph';

export interface MindViewport {
  scale: number;
  tx: number;
  ty: number;
}

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 5;
export const VIEWPORT_ANIMATION_MS = 200;
/** How far past the map's edges the author may move it. */
export const PAN_MARGIN = 1300;
export const ZOOM_STEP = 1.2;
export const VIEWPORT_EASE: Easing = cubicBezier(0.42, 0, 0.58, 1);

export const IDENTITY_VIEWPORT: MindViewport = { scale: 1, tx: 0, ty: 0 };

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function toScreen(view: MindViewport, p: MindPoint): MindPoint {
  return { x: p.x * view.scale + view.tx, y: p.y * view.scale + view.ty };
}

export function toMap(view: MindViewport, p: MindPoint): MindPoint {
  return { x: (p.x - view.tx) / view.scale, y: (p.y - view.ty) / view.scale };
}

/** The viewport zoomed to `scale` about the canvas centre; none when the change is below 0.01. */
export function zoomTo(view: MindViewport, scale: number, canvas: MindSize): MindViewport | null {
  const z = clampScale(scale);
  if (Math.abs(z - view.scale) < 0.01) return null;
  const q = toMap(view, { x: canvas.width / 2, y: canvas.height / 2 });
  return { scale: z, tx: -q.x * z + canvas.width / 2, ty: -q.y * z + canvas.height / 2 };
}

/** The shift that keeps a centred node clear of its handle slot, by orientation. */
export function orientationShift(orientation: number, childSideSpace: number): MindPoint {
  switch (orientation) {
    case 1: return { x: childSideSpace, y: 0 };
    case 2: return { x: -childSideSpace, y: 0 };
    case 3: return { x: 0, y: childSideSpace };
    case 4: return { x: 0, y: -childSideSpace };
    default: return { x: 0, y: 0 };
  }
}

/** Moves a target (in canvas coordinates) to the canvas centre, plus the orientation shift. */
export function centerOn(view: MindViewport, target: MindPoint, canvas: MindSize, orientation: number, childSideSpace: number): MindViewport {
  const s = orientationShift(orientation, childSideSpace);
  const dx = canvas.width / 2 - target.x;
  const dy = canvas.height / 2 - target.y;
  return { scale: view.scale, tx: view.tx + dx + (view.scale * s.x) / 2, ty: view.ty + dy + (view.scale * s.y) / 2 };
}

export function centerNodeViewport(view: MindViewport, node: MindMapNode, canvas: MindSize, orientation: number, childSideSpace: number): MindViewport {
  const p = toScreen(view, node.position);
  const target = { x: p.x + (node.size.width * view.scale) / 2, y: p.y + (node.size.height * view.scale) / 2 };
  return centerOn(view, target, canvas, orientation, childSideSpace);
}

/**
 * Centres a node together with its text field: the caret line (`caretTop`, in map units within the
 * field) comes to the middle, and with the detail panel the panel's middle under the node.
 */
export function centerNodeWithPanelViewport(
  view: MindViewport,
  node: MindMapNode,
  canvas: MindSize,
  orientation: number,
  childSideSpace: number,
  field: { caretTop: number; panelWidth?: number; withPanel?: boolean },
): MindViewport {
  const p = toScreen(view, node.position);
  const z = view.scale;
  const panelWidth = field.panelWidth ?? 0;
  const width = field.withPanel && panelWidth > 0 ? panelWidth : node.size.width;
  const x = p.x + (width * z) / 2;
  const y = field.withPanel ? p.y + node.size.height * z + 4 + field.caretTop * 2 * z : p.y + field.caretTop * 2 * z;
  return centerOn(view, { x, y }, canvas, orientation, childSideSpace);
}

/**
 * Keeps a moved viewport within the map widened by the margin: no edge of that area comes inside
 * the canvas. Along a side where the area is smaller than the canvas it stays wholly in view.
 */
export function clampPan(view: MindViewport, map: MindSize, canvas: MindSize, margin = PAN_MARGIN): MindViewport {
  const axis = (t: number, length: number, canvasLength: number) => {
    const first = margin * view.scale;
    const last = canvasLength - (length + margin) * view.scale;
    return Math.min(Math.max(first, last), Math.max(Math.min(first, last), t));
  };
  return { scale: view.scale, tx: axis(view.tx, map.width, canvas.width), ty: axis(view.ty, map.height, canvas.height) };
}

export function interpolateViewport(from: MindViewport, to: MindViewport, t: number): MindViewport {
  const k = VIEWPORT_EASE(Math.min(1, Math.max(0, t)));
  return { scale: from.scale + (to.scale - from.scale) * k, tx: from.tx + (to.tx - from.tx) * k, ty: from.ty + (to.ty - from.ty) * k };
}

export function zoomPercent(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

/** One running viewport animation at a time; a new one starts from where the last one got to. */
export class ViewportAnimator {
  private frame: number | null = null;

  constructor(
    private readonly read: () => MindViewport,
    private readonly write: (view: MindViewport) => void,
    private readonly schedule: (step: (now: number) => void) => number = (step) => requestAnimationFrame(step),
    private readonly cancel: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  animateTo(target: MindViewport): void {
    this.stop();
    const from = this.read();
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = (now - start) / VIEWPORT_ANIMATION_MS;
      this.write(interpolateViewport(from, target, t));
      this.frame = t < 1 ? this.schedule(step) : null;
    };
    this.frame = this.schedule(step);
  }

  stop(): void {
    if (this.frame !== null) this.cancel(this.frame);
    this.frame = null;
  }
}
