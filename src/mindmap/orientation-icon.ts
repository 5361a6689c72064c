// The small picture of one orientation in the structure chooser: a root dot, two branches and two
// child boxes placed as that layout places them.

import type { PaintContext } from '../ui/painting/paint-context';
import type { MindOrientation } from '../editor/model/mind-view-style';

type IconContext = Pick<PaintContext, 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'arcTo' | 'closePath' | 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap'>;

/**
 * `cx` and `cy` are the middle of the box, not its corner; `r` is the corner radius.
 */
export interface IconBox {
  cx: number;
  cy: number;
  w: number;
  h: number;
  r: number;
}

/**
 * Coordinates are those of the canvas, with the icon's centre already added in. A branch is [x0,
 * y0, x1, y1], from the rim of the dot towards a box.
 */
export interface OrientationIconShape {
  dot: { x: number; y: number; r: number };
  branches: Array<[number, number, number, number]>;
  boxes: IconBox[];
}

const DOT = '#333333';
const BRANCH = '#666666';

/**
 * The offsets are fixed, so a larger icon moves the drawing's centre but does not enlarge it. The
 * widest shape, 'center', reaches 17 + 3 = 20 to each side and so needs a width of 40.
 */
export function orientationIconShape(orientation: MindOrientation, cx: number, cy: number): OrientationIconShape {
  const box = (x: number, y: number, w: number, h: number, r = 2): IconBox => ({ cx: x, cy: y, w, h, r });
  switch (orientation) {
    case 'leftRight':
      return { dot: { x: cx - 12, y: cy, r: 4 }, branches: [[cx - 8, cy, cx + 2, cy - 8], [cx - 8, cy, cx + 2, cy + 8]], boxes: [box(cx + 10, cy - 8, 10, 6), box(cx + 10, cy + 8, 10, 6)] };
    // The 'leftRight' shape mirrored about `cx`: the dot moves to the right and the boxes to the
    // left.
    case 'rightLeft':
      return { dot: { x: cx + 12, y: cy, r: 4 }, branches: [[cx + 8, cy, cx - 2, cy - 8], [cx + 8, cy, cx - 2, cy + 8]], boxes: [box(cx - 10, cy - 8, 10, 6), box(cx - 10, cy + 8, 10, 6)] };
    case 'topBottom':
      return { dot: { x: cx, y: cy - 12, r: 4 }, branches: [[cx, cy - 8, cx - 10, cy + 4], [cx, cy - 8, cx + 10, cy + 4]], boxes: [box(cx - 10, cy + 10, 6, 8), box(cx + 10, cy + 10, 6, 8)] };
    case 'bottomTop':
      return { dot: { x: cx, y: cy + 12, r: 4 }, branches: [[cx, cy + 8, cx - 10, cy - 4], [cx, cy + 8, cx + 10, cy - 4]], boxes: [box(cx - 10, cy - 10, 6, 8), box(cx + 10, cy - 10, 6, 8)] };
    // Four branches instead of two, so the boxes are smaller, and their radius drops to 1.5.
    case 'center':
      return {
        dot: { x: cx, y: cy, r: 4 },
        branches: [[cx + 4, cy, cx + 14, cy - 6], [cx + 4, cy, cx + 14, cy + 6], [cx - 4, cy, cx - 14, cy - 6], [cx - 4, cy, cx - 14, cy + 6]],
        boxes: [box(cx + 17, cy - 6, 6, 5, 1.5), box(cx + 17, cy + 6, 6, 5, 1.5), box(cx - 17, cy - 6, 6, 5, 1.5), box(cx - 17, cy + 6, 6, 5, 1.5)],
      };
  }
}

export class OrientationIconPainter {
  constructor(readonly orientation: MindOrientation) {}

  paint(ctx: IconContext, width: number, height: number): void {
    const shape = orientationIconShape(this.orientation, width / 2, height / 2);
    ctx.fillStyle = DOT;
    ctx.beginPath();
    ctx.arc(shape.dot.x, shape.dot.y, shape.dot.r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = BRANCH;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    for (const [x0, y0, x1, y1] of shape.branches) {
      // A new path for each branch; otherwise `stroke` would draw the earlier branches over again.
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
    ctx.fillStyle = DOT;
    for (const b of shape.boxes) {
      // From the middle to the upper left corner: in a 40 × 40 icon the upper 'leftRight' box has
      // its middle at (30, 12) and its corner at (25, 9).
      const l = b.cx - b.w / 2;
      const t = b.cy - b.h / 2;
      ctx.beginPath();
      // Starts past the upper left corner by the radius. Each `arcTo` then runs along one side and
      // rounds the corner at its end, clockwise from the upper right, and the last one ends back
      // here. The radius must not exceed half the shorter side; the shapes above keep to that with
      // 2 of 3 and 1.5 of 2.5.
      ctx.moveTo(l + b.r, t);
      ctx.arcTo(l + b.w, t, l + b.w, t + b.h, b.r);
      ctx.arcTo(l + b.w, t + b.h, l, t + b.h, b.r);
      ctx.arcTo(l, t + b.h, l, t, b.r);
      ctx.arcTo(l, t, l + b.w, t, b.r);
      ctx.closePath();
      ctx.fill();
    }
  }
}
