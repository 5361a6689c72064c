// What a drag shows on top of the map, in map coordinates: a dashed frame around the dragged
// subtree, a guide line to where the node would be inserted, and a frame around the new parent.
// They only read the drag state.

import type { PaintContext } from '../ui/painting/paint-context';
import { sameNode, type MindMapNode } from './mind-graph';
import type { MindMapController } from './mind-controller';
import type { MindDropCandidate } from './mind-map-states';
import { subtreeNodesOf } from './mind-drop';

/**
 * Narrows the canvas to the path and stroke members used here. Each painter computes its geometry
 * anew from the controller on every paint, turns it into polylines and strokes them in one go.
 * Neither save nor restore is in the type, so the colour, the width and the guide's round cap stay
 * set on the context afterwards.
 */
type FrameContext = Pick<PaintContext, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'>;

/**
 * Edges rather than a size, so that one side can be moved in without touching the opposite one.
 */
export interface FrameBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function isShownNode(node: MindMapNode): boolean {
  return !node.hidden;
}

/** The dragged node and its whole subtree (hidden nodes too), 8 around, less the child-side strip. */
export function dragFrameBox(controller: MindMapController, dragged: MindMapNode): FrameBox | null {
  const nodes = [dragged, ...subtreeNodesOf(controller, dragged)];
  // The dragged node is always in the list, so these spreads are never empty and cannot give
  // Infinity.
  let left = Math.min(...nodes.map((n) => n.position.x)) - 8;
  let top = Math.min(...nodes.map((n) => n.position.y)) - 8;
  let right = Math.max(...nodes.map((n) => n.position.x + n.size.width)) + 8;
  let bottom = Math.max(...nodes.map((n) => n.position.y + n.size.height)) + 8;
  // A node's size includes a strip on the side its children grow from, and the frame leaves that
  // strip out. In orientation 1, a lone node at x 100, 120 wide, with a strip of 20 gets its right
  // edge at 100 + 120 + 8 - 20 = 208.
  const s = controller.layoutConfig.childSideSpace;
  switch (controller.layoutConfig.orientation) {
    case 1: right -= s; break;
    case 2: left += s; break;
    case 3: bottom -= s; break;
    case 4: top += s; break;
    // The centre layout grows both ways, so the node's own side picks the edge; a node on neither
    // side keeps the full box.
    case 5:
      if (dragged.side === 'right') right -= s;
      else if (dragged.side === 'left') left += s;
      break;
    default:
      return null;
  }
  return { left, top, right, bottom };
}

/** A rounded rectangle as a closed polyline, corners in short chords, from the top-left corner's end. */
export function roundedOutline(box: FrameBox, radius: number, steps = 6): Array<[number, number]> {
  // Capped at half the shorter side, so opposite corners cannot overlap in a small box, and kept
  // from going below 0.
  const r = Math.max(0, Math.min(radius, (box.right - box.left) / 2, (box.bottom - box.top) / 2));
  const points: Array<[number, number]> = [];
  const corner = (cx: number, cy: number, from: number) => {
    for (let k = 0; k <= steps; k++) {
      const a = from + (k / steps) * (Math.PI / 2);
      points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  };
  // Clockwise with y pointing down, beginning at the upper right. Only the arcs are computed: the
  // straight sides appear when one corner's last point is joined to the next corner's first, so
  // the order of these calls matters.
  corner(box.right - r, box.top + r, -Math.PI / 2);
  corner(box.right - r, box.bottom - r, 0);
  corner(box.left + r, box.bottom - r, Math.PI / 2);
  corner(box.left + r, box.top + r, Math.PI);
  // Repeats the first point, because the stroke never closes the path itself and the last side
  // would be missing.
  points.push(points[0]!);
  return points;
}

/** Cuts a contour into drawn pieces of `dash` and gaps of `gap`, starting with a drawn piece. */
export function dashedOutline(contour: ReadonlyArray<[number, number]>, dash = 5, gap = 3): Array<Array<[number, number]>> {
  // The dash phase carries over from one segment to the next, so dashes bend around corners
  // instead of restarting there. A straight contour of length 12 with dash 5 and gap 3 gives
  // pieces 0–5 and 8–12. At least one of dash and gap must be above 0, or the inner loop would
  // never advance.
  const pieces: Array<Array<[number, number]>> = [];
  let drawing = true;
  let left = dash;
  let piece: Array<[number, number]> = [contour[0]!];
  for (let k = 1; k < contour.length; k++) {
    let [x0, y0] = contour[k - 1]!;
    const [x1, y1] = contour[k]!;
    let length = Math.hypot(x1 - x0, y1 - y0);
    // Coinciding points, as a radius of 0 produces, have length 0 and skip the loop, which also
    // avoids dividing by zero.
    while (length > 0) {
      const step = Math.min(left, length);
      const t = step / length;
      const x = x0 + (x1 - x0) * t;
      const y = y0 + (y1 - y0) * t;
      if (drawing) piece.push([x, y]);
      left -= step;
      length -= step;
      [x0, y0] = [x, y];
      // The tolerance absorbs rounding left by the repeated subtraction, which could otherwise add
      // a tiny extra step.
      if (left <= 1e-9) {
        if (drawing) pieces.push(piece);
        drawing = !drawing;
        left = drawing ? dash : gap;
        piece = [[x, y]];
      }
    }
  }
  // Keeps the last dash even when the contour ends before it reaches full length.
  if (drawing && piece.length > 1) pieces.push(piece);
  return pieces;
}

/**
 * All lines share one path and one stroke; each moveTo lifts the pen, which keeps the gaps open.
 * Every line needs at least one point.
 */
function strokePolylines(ctx: FrameContext, lines: ReadonlyArray<ReadonlyArray<[number, number]>>): void {
  ctx.beginPath();
  for (const line of lines) {
    ctx.moveTo(...line[0]!);
    for (let k = 1; k < line.length; k++) ctx.lineTo(...line[k]!);
  }
  ctx.stroke();
}

export class DragFramePainter {
  constructor(
    readonly controller: MindMapController,
    readonly dragged: MindMapNode | null,
    readonly color: string,
  ) {}

  paint(ctx: FrameContext): void {
    if (!this.dragged) return;
    const box = dragFrameBox(this.controller, this.dragged);
    if (!box) return;
    ctx.strokeStyle = this.color;
    ctx.lineWidth = 2;
    strokePolylines(ctx, dashedOutline(roundedOutline(box, 8)));
  }
}

function lastShownChild(controller: MindMapController, node: MindMapNode): MindMapNode | null {
  const shown = controller.graph.childrenOf(node).filter(isShownNode);
  return shown[shown.length - 1] ?? null;
}

/** The guide line's segments, each a polyline: a stub out of the new parent, or an elbow to it. */
export function dropGuideLines(controller: MindMapController, candidate: MindDropCandidate | null, dragged: MindMapNode | null, target: MindMapNode | null): Array<Array<[number, number]>> {
  // A target without a parent, such as the root, gets no guide line.
  if (!dragged || !target || !candidate || !target.parent) return [];
  const config = controller.layoutConfig;
  const T = target;
  const P = target.parent;
  const D = candidate.direction;
  const G = config.levelSeparation / 2;
  const i = config.childSideSpace;
  const g = config.edgeGap;
  let o = config.orientation;
  if (o === 5) {
    controller.log.debug(`mmcc targetDirection: ${T.side}`);
    controller.log.debug(`mmcc curTarget: ${T.text}`);
    controller.log.debug(`mmcc controller.tempConnections!.direction: ${D}`);
    // Each half of the centre layout is drawn like the plain left or right layout, so the cases
    // below need only four orientations.
    o = T.side === 'left' ? 2 : 1;
  }
  if (o < 1 || o > 4) return [];
  const horizontal = o === 1 || o === 2;
  const beforeDir = horizontal ? 'top' : 'left';
  const afterDir = horizontal ? 'bottom' : 'right';
  let S: MindMapNode;
  let A: MindMapNode;
  let d: number;
  // S is the node the line leads to, A the node it is measured from, and d the offset from A's top
  // or left edge along the sibling axis. Dropping before gives -20; dropping after a node 40 high
  // gives 40 + 20 = 60.
  if (D === beforeDir) [S, A, d] = [P, T, -20];
  else if (D === afterDir) [S, A, d] = [P, T, (horizontal ? T.size.height : T.size.width) + 20];
  else {
    // Any other direction makes the dragged node a child of the target: the line starts 20 past
    // the last shown child, or becomes a 20 long stub when no child is shown.
    S = T;
    const last = lastShownChild(controller, T);
    if (last) [A, d] = [last, (horizontal ? last.size.height : last.size.width) + 20];
    else [A, d] = [T, 20];
  }
  const a = { x: A.position.x, y: A.position.y, w: A.size.width, h: A.size.height };
  const s = { x: S.position.x, y: S.position.y, w: S.size.width, h: S.size.height };
  // Only the childless case has both ends on one node. The stub starts at the edge inside the
  // strip: with x 100, width 120 and strip 20 it runs from 200 to 220 in orientation 1.
  if (sameNode(A, S)) {
    if (o === 1) return [[[a.x + a.w - i, a.y + a.h / 2], [a.x + a.w - i + d, a.y + a.h / 2]]];
    if (o === 2) return [[[a.x + i, a.y + a.h / 2], [a.x + i - d, a.y + a.h / 2]]];
    if (o === 3) return [[[a.x + a.w / 2, a.y + a.h - i], [a.x + a.w / 2, a.y + a.h - i + d]]];
    return [[[a.x + a.w / 2, a.y + i], [a.x + a.w / 2, a.y + i - d]]];
  }
  // Towards the root itself in the centre layout the line ends at the root's box edge.
  const rootEnd = config.orientation === 5 && P.level === 0 && (D === 'top' || D === 'bottom');
  if (o === 1) {
    // The elbow turns halfway between the levels: with a separation of 40 and A at x 300, the
    // upright part runs at x 280. Both polylines share the corner point, where their round caps
    // meet.
    const corner: [number, number] = [a.x - G, s.y + s.h / 2];
    const endX = rootEnd ? s.x + s.w : s.x + s.w - i + g;
    return [[[a.x, a.y + d], [a.x - G, a.y + d], corner], [corner, [endX, s.y + s.h / 2]]];
  }
  if (o === 2) {
    const corner: [number, number] = [a.x + a.w + G, s.y + s.h / 2];
    const endX = rootEnd ? s.x : s.x + i - g;
    return [[[a.x + a.w, a.y + d], [a.x + a.w + G, a.y + d], corner], [corner, [endX, s.y + s.h / 2]]];
  }
  if (o === 3) {
    const corner: [number, number] = [s.x + s.w / 2, a.y - G];
    return [[[a.x + d, a.y], [a.x + d, a.y - G], corner], [corner, [s.x + s.w / 2, s.y + s.h - i + g]]];
  }
  const corner: [number, number] = [s.x + s.w / 2, a.y + a.h + G];
  return [[[a.x + d, a.y + a.h], [a.x + d, a.y + a.h + G], corner], [corner, [s.x + s.w / 2, s.y + i - g]]];
}

export class DropGuidePainter {
  constructor(
    readonly controller: MindMapController,
    readonly candidate: MindDropCandidate | null,
    readonly color: string,
  ) {}

  paint(ctx: FrameContext): void {
    const lines = dropGuideLines(this.controller, this.candidate, this.candidate?.dragged ?? null, this.candidate?.target ?? null);
    if (lines.length === 0) return;
    ctx.strokeStyle = this.color;
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    strokePolylines(ctx, lines);
  }
}

/** The framed new parent: the target's parent for a drop above or below it, else the target. */
export function dropTargetBox(controller: MindMapController, candidate: MindDropCandidate | null): FrameBox | null {
  const target = candidate?.target;
  const dragged = candidate?.dragged;
  if (!target || sameNode(target, dragged)) return null;
  const direction = candidate.direction;
  // Dropping above or below makes the node a sibling, so the frame goes around the parent that
  // would receive it.
  const N = (direction === 'top' || direction === 'bottom') && target.parent ? target.parent : target;
  // Checked again because N may now be the parent, as when the target is a direct child of the
  // dragged node.
  if (sameNode(N, dragged)) return null;
  const box = { left: N.position.x, top: N.position.y, right: N.position.x + N.size.width, bottom: N.position.y + N.size.height };
  const s = controller.layoutConfig.childSideSpace;
  switch (controller.layoutConfig.orientation) {
    case 1: box.right -= s; break;
    case 2: box.left += s; break;
    case 3: box.bottom -= s; break;
    case 4: box.top += s; break;
    case 5:
      // The root keeps its whole box in the centre layout, matching the guide line, which ends at
      // its outer edge.
      if (N.level !== 0 && N.side === 'right') box.right -= s;
      else if (N.level !== 0 && N.side === 'left') box.left += s;
      break;
  }
  return box;
}

export class DropTargetPainter {
  constructor(
    readonly controller: MindMapController,
    readonly candidate: MindDropCandidate | null,
    readonly color: string,
  ) {}

  paint(ctx: FrameContext): void {
    const box = dropTargetBox(this.controller, this.candidate);
    if (!box) return;
    ctx.strokeStyle = this.color;
    ctx.lineWidth = 2;
    strokePolylines(ctx, [roundedOutline(box, 8)]);
  }
}
