// The lines between a parent and its children, in five styles and five orientations. Painters draw
// lines only; the node boxes are drawn over them. H is half the level gap (where a right-angle edge
// turns and where a brace stands), g the gap before a child, i how far inside the parent a line begins.

import type { PaintContext } from '../ui/painting/paint-context';
import type { MindMapNode, MindMapNodeGraph } from './mind-graph';
import type { MindLayoutConfig } from './mind-layout';
import type { MindLineStyle } from '../editor/model/mind-view-style';

/**
 * Copied to the context once per drawAllEdges call, so all edges of a drawing share it.
 */
export interface MindEdgePaint {
  color: string;
  width: number;
}

/** What the edges are drawn with when no paint is given: opaque black, 3 wide. */
export const DEFAULT_EDGE_PAINT: MindEdgePaint = { color: 'rgba(0, 0, 0, 1)', width: 3 };

/**
 * Leaves out colour and width: painters only build and stroke paths, and the renderer sets the
 * style beforehand.
 */
type EdgeContext = Pick<PaintContext, 'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'stroke'>;

interface Rect {
  l: number;
  r: number;
  t: number;
  b: number;
  cx: number;
  cy: number;
}

/**
 * Takes the position as the top-left corner: an 80 × 40 node at (100, 100) gives r 180, b 140 and
 * a centre of (140, 120).
 */
function rect(node: MindMapNode): Rect {
  const { x, y } = node.position;
  const { width: w, height: h } = node.size;
  return { l: x, r: x + w, t: y, b: y + h, cx: x + w / 2, cy: y + h / 2 };
}

/** Two centre lines count as one when they read the same to one decimal place. */
export function sameLine(a: number, b: number): boolean {
  return a.toFixed(1) === b.toFixed(1);
}

export interface MindMapPainter {
  readonly lineStyle: MindLineStyle;
  drawEdges(ctx: EdgeContext, children: readonly MindMapNode[], graph: MindMapNodeGraph, parent: MindMapNode, config: MindLayoutConfig): void;
}

function spacing(config: MindLayoutConfig) {
  return { H: config.levelSeparation / 2, g: config.edgeGap, i: config.childSideSpace };
}

/** The orientation a child's edge is drawn in; in the centre layout by the child's side of the parent. */
function edgeOrientation(config: MindLayoutConfig, P: Rect, C: Rect): number {
  if (config.orientation !== 5) return config.orientation;
  // A child whose left edge lies right of the parent's centre is drawn as in orientation 1. One
  // starting exactly at the centre counts as being on the left.
  return C.l > P.cx ? 1 : 2;
}

/**
 * Draws each edge from the child back to the parent: a short line out of the child, a corner
 * rounded over 10, a run along the shared turning line, then the line into the parent. Siblings
 * repeat the last stretch on top of each other.
 */
export class SmoothArcEdgePainter implements MindMapPainter {
  readonly lineStyle = 'smoothArc';

  drawEdges(ctx: EdgeContext, children: readonly MindMapNode[], _graph: MindMapNodeGraph, parent: MindMapNode, config: MindLayoutConfig): void {
    const P = rect(parent);
    const { H, g, i } = spacing(config);
    for (const child of children) {
      const C = rect(child);
      ctx.beginPath();
      const o = edgeOrientation(config, P, C);
      if (o === 1 || o === 2) {
        // The sign points from the child towards the parent, which lets one set of formulas serve
        // both directions.
        const s = o === 1 ? -1 : 1;
        const edgeX = o === 1 ? C.l : C.r;
        // With C.l 240 and H 50 in orientation 1, the turn is at 190, and the child's line stops
        // at 200 to leave room for the corner.
        const turn = edgeX + s * H;
        ctx.moveTo(edgeX + s * g, C.cy);
        ctx.lineTo(turn - s * 10, C.cy);
        // A child level with its parent needs no corner; the curve would swing 10 off the line and
        // have to come back.
        if (sameLine(C.cy, P.cy)) ctx.moveTo(turn - s * 10, C.cy);
        else {
          // The corner ends 10 from the child's line, on the side where the parent lies.
          const endY = C.cy > P.cy ? C.cy - 10 : C.cy + 10;
          ctx.quadraticCurveTo(turn, C.cy, turn, endY);
          ctx.moveTo(turn, endY);
        }
        ctx.lineTo(turn, P.cy);
        ctx.moveTo(turn, P.cy);
        ctx.lineTo(o === 1 ? P.r + g - i : P.l - g + i, P.cy);
      } else if (o === 3 || o === 4) {
        // The same path with the axes swapped: the turning line is now horizontal, and the corner
        // bends along x.
        const s = o === 3 ? -1 : 1;
        const edgeY = o === 3 ? C.t : C.b;
        const turn = edgeY + s * H;
        ctx.moveTo(C.cx, edgeY + s * g);
        ctx.lineTo(C.cx, turn - s * 10);
        if (sameLine(C.cx, P.cx)) ctx.moveTo(C.cx, turn - s * 10);
        else {
          const endX = C.cx > P.cx ? C.cx - 10 : C.cx + 10;
          ctx.quadraticCurveTo(C.cx, turn, endX, turn);
          ctx.moveTo(endX, turn);
        }
        ctx.lineTo(P.cx, turn);
        ctx.moveTo(P.cx, turn);
        ctx.lineTo(P.cx, o === 3 ? P.b + g - i : P.t + g + i);
      }
      ctx.stroke();
    }
  }
}

/**
 * Draws each edge as four points: the child's edge, a corner H away from it, a corner level with
 * the parent, and the parent's end. Unlike the smooth arc, it starts on the child's edge without
 * leaving the gap g.
 */
export class RightAngleEdgePainter implements MindMapPainter {
  readonly lineStyle = 'straightRightAngle';

  drawEdges(ctx: EdgeContext, children: readonly MindMapNode[], _graph: MindMapNodeGraph, parent: MindMapNode, config: MindLayoutConfig): void {
    const P = rect(parent);
    const { H, g, i } = spacing(config);
    for (const child of children) {
      const C = rect(child);
      const o = edgeOrientation(config, P, C);
      let points: Array<[number, number]>;
      // With C.l 280, C.cy 200, P.r 180, P.cy 120, H 50, g 10 and i 4, the points are (280, 200),
      // (230, 200), (230, 120) and (186, 120).
      if (o === 1) points = [[C.l, C.cy], [C.l - H, C.cy], [C.l - H, P.cy], [P.r + g - i, P.cy]];
      else if (o === 2) points = [[C.r, C.cy], [C.r + H, C.cy], [C.r + H, P.cy], [P.l - g + i, P.cy]];
      else if (o === 3) points = [[C.cx, C.t], [C.cx, C.t - H], [P.cx, C.t - H], [P.cx, P.b + g - i]];
      else if (o === 4) points = [[C.cx, C.b], [C.cx, C.b + H], [P.cx, C.b + H], [P.cx, P.t + g + i]];
      else continue;
      ctx.beginPath();
      ctx.moveTo(...points[0]!);
      ctx.lineTo(...points[1]!);
      ctx.lineTo(...points[2]!);
      // Starts a new subpath at the second corner, so the last leg is a separate piece and no line
      // join is applied there.
      ctx.moveTo(...points[2]!);
      ctx.lineTo(...points[3]!);
      ctx.stroke();
    }
  }
}

/**
 * Draws one cubic curve per child, from i inside the parent to the child's edge. The control
 * points are placed in proportion to the distance, so near and far children get curves of similar
 * shape.
 */
export class BezierEdgePainter implements MindMapPainter {
  readonly lineStyle = 'beiSaier';

  constructor(
    readonly crossFactor = 0.5,
    readonly axialFactor = 0.4,
  ) {}

  drawEdges(ctx: EdgeContext, children: readonly MindMapNode[], _graph: MindMapNodeGraph, parent: MindMapNode, config: MindLayoutConfig): void {
    const P = rect(parent);
    const i = config.childSideSpace;
    for (const child of children) {
      const C = rect(child);
      const o = edgeOrientation(config, P, C);
      let S: [number, number];
      let E: [number, number];
      if (o === 1) [S, E] = [[P.r - i, P.cy], [C.l, C.cy]];
      else if (o === 2) [S, E] = [[P.l + i, P.cy], [C.r, C.cy]];
      else if (o === 3) [S, E] = [[P.cx, P.b - i], [C.cx, C.t]];
      else if (o === 4) [S, E] = [[P.cx, P.t + i], [C.cx, C.b]];
      else continue;
      const horizontal = o === 1 || o === 2;
      // The reach along the layout axis is unsigned, and the calls below give it a direction by
      // orientation. The drift k keeps its sign, so curves lean towards children on either side of
      // the parent.
      const a = this.axialFactor * Math.abs(horizontal ? E[0] - S[0] : E[1] - S[1]);
      const k = (horizontal ? E[1] - S[1] : E[0] - S[0]) * this.crossFactor * 0.3;
      ctx.beginPath();
      ctx.moveTo(S[0], S[1]);
      // From (180, 120) to (280, 200) with the default factors, a is 40 and k is 12, which puts
      // the control points at (220, 132) and (240, 188).
      if (o === 1) ctx.bezierCurveTo(S[0] + a, S[1] + k, E[0] - a, E[1] - k, E[0], E[1]);
      else if (o === 2) ctx.bezierCurveTo(S[0] - a, S[1] + k, E[0] + a, E[1] - k, E[0], E[1]);
      else if (o === 3) ctx.bezierCurveTo(S[0] + k, S[1] + a, E[0] - k, E[1] - a, E[0], E[1]);
      else ctx.bezierCurveTo(S[0] + k, S[1] - a, E[0] - k, E[1] + a, E[0], E[1]);
      ctx.stroke();
    }
  }
}

/**
 * Draws arcs out of the centre of a parent that has no parent of its own, and leaves deeper levels
 * to the smooth arc painter.
 */
export class CenterArcEdgePainter implements MindMapPainter {
  readonly lineStyle = 'centerArc';
  readonly below = new SmoothArcEdgePainter();

  drawEdges(ctx: EdgeContext, children: readonly MindMapNode[], graph: MindMapNodeGraph, parent: MindMapNode, config: MindLayoutConfig): void {
    // Falls back on the graph's edges when the node carries no parent link.
    if (parent.parent ?? graph.parentsOf(parent)[0]) {
      this.below.drawEdges(ctx, children, graph, parent, config);
      return;
    }
    const P = rect(parent);
    const g = config.edgeGap;
    for (const child of children) {
      const C = rect(child);
      const o = config.orientation;
      ctx.beginPath();
      // Starting at the centre is fine because the node's box is painted over the inner part of
      // the curve.
      ctx.moveTo(P.cx, P.cy);
      // The control point sits above or below the parent's centre at the child's height, so the
      // curve leaves vertically and arrives level, g short of the child. Orientations 3 and 4 swap
      // the axes, and the centre layout picks the side by the child's centre.
      if (o === 1) ctx.quadraticCurveTo(P.cx, C.cy, C.l - g, C.cy);
      else if (o === 2) ctx.quadraticCurveTo(P.cx, C.cy, C.r + g, C.cy);
      else if (o === 3) ctx.quadraticCurveTo(C.cx, P.cy, C.cx, C.t - g);
      else if (o === 4) ctx.quadraticCurveTo(C.cx, P.cy, C.cx, C.b + g);
      else if (C.cx > P.cx) ctx.quadraticCurveTo(P.cx, C.cy, C.l - g, C.cy);
      else ctx.quadraticCurveTo(P.cx, C.cy, C.r + g, C.cy);
      ctx.stroke();
    }
  }
}

/**
 * Draws one brace for a whole group of children instead of a line for each child.
 */
export class BraceEdgePainter implements MindMapPainter {
  readonly lineStyle = 'huakuohao';

  /**
   * `curl` is the size of the rounded ends and of the bends beside the middle; `tip` is how far
   * the middle point reaches towards the parent.
   */
  constructor(
    readonly curl = 8,
    readonly tip = 10,
  ) {}

  drawEdges(ctx: EdgeContext, children: readonly MindMapNode[], _graph: MindMapNodeGraph, parent: MindMapNode, config: MindLayoutConfig): void {
    // The renderer also passes parents without children, and brace() reads the first child without
    // checking.
    if (children.length === 0) return;
    const P = rect(parent);
    const o = config.orientation;
    if (o === 5) {
      // Only the root's braces are pushed outwards in the centre layout. The extra half of
      // childSideSpace cancels the i / 2 taken off in brace(), leaving them exactly H from the
      // root's edge.
      const e = parent.level === 0 ? config.childSideSpace / 2 : 0;
      const right = children.filter((c) => rect(c).cx > P.cx);
      // The two filters are exact opposites, so each child falls in one group; one centred on the
      // parent goes left.
      const left = children.filter((c) => !(rect(c).cx > P.cx));
      if (right.length > 0) this.brace(ctx, right, P, 1, config, e);
      if (left.length > 0) this.brace(ctx, left, P, 2, config, e);
      return;
    }
    this.brace(ctx, children, P, o, config, 0);
  }

  private brace(ctx: EdgeContext, children: readonly MindMapNode[], P: Rect, o: number, config: MindLayoutConfig, e: number): void {
    const { H, g, i } = spacing(config);
    const horizontal = o === 1 || o === 2;
    if (!horizontal && o !== 3 && o !== 4) return;
    const rects = children.map(rect);
    let start: number;
    let end: number;
    // A single child is spanned along its full side; measuring from centres would give a brace
    // only 2g long.
    if (rects.length === 1) {
      const C = rects[0]!;
      [start, end] = horizontal ? [C.t, C.b] : [C.l, C.r];
    } else {
      let first = rects[0]!;
      let last = rects[0]!;
      // Finds the outermost children by their edges, so the list need not be in order. Centres at
      // 50 and 250 with g 10 give a brace from 40 to 260.
      for (const C of rects) {
        if (horizontal ? C.t <= first.t : C.l <= first.l) first = C;
        if (horizontal ? C.b >= last.b : C.r >= last.r) last = C;
      }
      [start, end] = horizontal ? [first.cy - g, last.cy + g] : [first.cx - g, last.cx + g];
    }
    const c = this.curl;
    ctx.beginPath();
    if (horizontal) {
      const X = o === 1 ? P.r + H - i / 2 + e : P.l - H + i / 2 - e;
      // Points towards the children: the ends curl that way, and the tip goes the opposite way.
      const s = o === 1 ? 1 : -1;
      const T = start;
      const B = end;
      ctx.moveTo(X + s * c, T);
      ctx.quadraticCurveTo(X, T, X, T + c);
      ctx.lineTo(X, P.cy - c);
      ctx.quadraticCurveTo(X, P.cy, X - s * this.tip, P.cy);
      // The second half starts again at the tip and mirrors the first, running down to the far
      // end.
      ctx.moveTo(X - s * this.tip, P.cy);
      ctx.quadraticCurveTo(X, P.cy, X, P.cy + c);
      ctx.lineTo(X, B - c);
      ctx.quadraticCurveTo(X, B, X + s * c, B);
    } else {
      // The offset e is not used here, since only the centre layout passes a value other than 0
      // and it draws with 1 and 2.
      const Y = o === 3 ? P.b + H - i / 2 : P.t - H + i / 2;
      const s = o === 3 ? 1 : -1;
      const L = start;
      const R = end;
      ctx.moveTo(L, Y + s * c);
      ctx.quadraticCurveTo(L, Y, L + c, Y);
      ctx.lineTo(P.cx - c, Y);
      ctx.quadraticCurveTo(P.cx, Y, P.cx, Y - s * this.tip);
      ctx.moveTo(P.cx, Y - s * this.tip);
      ctx.quadraticCurveTo(P.cx, Y, P.cx + c, Y);
      ctx.lineTo(R - c, Y);
      ctx.quadraticCurveTo(R, Y, R, Y + s * c);
    }
    ctx.stroke();
  }
}

/**
 * Builds a new painter for a line style code, or returns null for an unknown one.
 */
function edgePainterFor(code: number): MindMapPainter | null {
  switch (code) {
    case 1:
      return new SmoothArcEdgePainter();
    case 2:
      return new RightAngleEdgePainter();
    case 3:
      return new BezierEdgePainter(0.5, 0.4);
    case 4:
      return new CenterArcEdgePainter();
    case 5:
      return new BraceEdgePainter(8, 10);
    default:
      return null;
  }
}

/**
 * Must agree with edgePainterFor: if a code's style differed from its painter's lineStyle,
 * ensureLinePainter would build a new painter on every call.
 */
const STYLE_OF_CODE: Readonly<Record<number, MindLineStyle>> = { 1: 'smoothArc', 2: 'straightRightAngle', 3: 'beiSaier', 4: 'centerArc', 5: 'huakuohao' };

/** One drawn parent: which painter drew the edges to which children. */
export interface MindEdgeTrace {
  lineStyle: MindLineStyle;
  parent: number;
  children: number[];
}

function familyMeets(parent: MindMapNode, children: readonly MindMapNode[], clip: { x: number; y: number; width: number; height: number }, reach: number): boolean {
  let left = parent.position.x;
  let top = parent.position.y;
  let right = left + parent.size.width;
  let bottom = top + parent.size.height;
  for (const child of children) {
    left = Math.min(left, child.position.x);
    top = Math.min(top, child.position.y);
    right = Math.max(right, child.position.x + child.size.width);
    bottom = Math.max(bottom, child.position.y + child.size.height);
  }
  // Tests the box around the parent and all its children, so a line crossing the view is kept even
  // when both ends are outside. Touching counts: a right edge at 180 with reach 20 meets a clip
  // starting at 200.
  return right + reach >= clip.x && bottom + reach >= clip.y && left - reach <= clip.x + clip.width && top - reach <= clip.y + clip.height;
}

/** Keeps the painter of the configured line style and draws every edge of the graph with it. */
export class MindEdgeRenderer {
  linePainter: MindMapPainter | null = null;
  /** Told of every parent drawn; the browser tests read the edges through it. */
  trace: ((entry: MindEdgeTrace) => void) | null = null;

  constructor(readonly config: MindLayoutConfig) {
    this.ensureLinePainter();
  }

  ensureLinePainter(): void {
    const code = this.config.lineStyle;
    const style = STYLE_OF_CODE[code];
    // An unknown code leaves the current painter in place. If there has been none yet, linePainter
    // stays null and drawAllEdges draws no edges.
    if (!style) return;
    if (this.linePainter?.lineStyle !== style) this.linePainter = edgePainterFor(code);
  }

  /**
   * Draws the edges; with `clip`, only the families (a parent and its children) whose boxes, with
   * `reach` around them for the curves, meet it, as a large map draws only the part on screen.
   */
  drawAllEdges(
    ctx: EdgeContext & Pick<PaintContext, 'strokeStyle' | 'lineWidth' | 'lineCap'>,
    graph: MindMapNodeGraph,
    paint: MindEdgePaint | null = null,
    clip: { x: number; y: number; width: number; height: number } | null = null,
    reach = 0,
  ): void {
    // The code is read from the config again on each drawing, so a changed line style takes effect
    // without a new renderer.
    this.ensureLinePainter();
    const { color, width } = paint ?? DEFAULT_EDGE_PAINT;
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'butt';
    const painter = this.linePainter;
    if (!painter) return;
    // Children by parent in one pass over the edges, in edge order.
    const childrenOf = new Map<number, MindMapNode[]>();
    for (const edge of graph.edges) {
      const list = childrenOf.get(edge.from.id);
      if (list) list.push(edge.to);
      else childrenOf.set(edge.from.id, [edge.to]);
    }
    for (const node of graph.nodes) {
      // A collapsed or hidden parent is passed over together with its edges.
      if (!node.expanded || node.hidden) continue;
      const children = childrenOf.get(node.id) ?? [];
      if (clip && children.length > 0 && !familyMeets(node, children, clip, reach)) continue;
      painter.drawEdges(ctx, children, graph, node, this.config);
      // Reported only for parents that have children, after their edges are drawn; families
      // outside the clip never get this far.
      if (children.length > 0) this.trace?.({ lineStyle: painter.lineStyle, parent: node.id, children: children.map((c) => c.id) });
    }
  }
}
