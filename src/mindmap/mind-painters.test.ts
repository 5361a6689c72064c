/*
 * Checks the map's canvas drawing by numbers, without a real canvas. The edge and frame painters
 * draw into a RecordingContext, whose recorded calls are compared with expected coordinates, while
 * the guide lines, target frames, dashes and icon shapes are compared as returned data. Edge tests
 * build small graphs by hand; drag tests place the shared outline at fixed positions, so every
 * expected number can be worked out from node corners, sizes and spacing. One recurring figure is
 * 24, the strip at a node's child side that lines and frames leave out.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../ui/painting/recording-context';
import { DragFramePainter, dashedOutline, dragFrameBox, dropGuideLines, dropTargetBox } from './mind-drag-painters';
import { MindEdgeRenderer } from './mind-edge-painters';
import { MindMapNode, MindMapNodeGraph } from './mind-graph';
import { applyCanvasSpacing, initialLayoutConfig, type MindLayoutConfig } from './mind-layout';
import { orientationIconShape } from './orientation-icon';
import { controllerOf, nodeOf, VOLUME_OUTLINE } from './mind-test-fixtures';

/**
 * The orientation is a number from 1 to 5: children to the right, to the left, below, above, or on
 * both sides. It is set after the spacing has been applied, so the value a test asks for is the
 * one that stands.
 */
function config(orientation: number, lineStyle: number): MindLayoutConfig {
  const c = initialLayoutConfig();
  applyCanvasSpacing(c);
  c.orientation = orientation;
  c.lineStyle = lineStyle;
  return c;
}

/**
 * Here x and y are the top left corner. The level defaults to 1, so a root must be given level 0
 * explicitly, which matters where a painter treats the root differently.
 */
function box(id: number, x: number, y: number, w = 80, h = 40, level = 1): MindMapNode {
  const n = new MindMapNode(id);
  n.position = { x, y };
  n.size = { width: w, height: h };
  n.level = level;
  return n;
}

/** The parent (200, 200, 100 × 40) and one child per orientation. */
const CHILD_AT: Record<number, [number, number]> = { 1: [340, 260], 2: [60, 260], 3: [300, 300], 4: [300, 100], 5: [340, 260] };

/**
 * Draws one root with the given children, whose ids count up from 2 because the root has 1. The
 * returned calls leave out beginPath and stroke and so hold geometry alone; tests that count
 * strokes or read their style use ctx.
 */
function drawn(orientation: number, lineStyle: number, children: Array<[number, number]> = [CHILD_AT[orientation]!]) {
  const graph = new MindMapNodeGraph();
  const parent = box(1, 200, 200, 100, 40, 0);
  graph.addNode(parent);
  children.forEach(([x, y], k) => {
    const child = box(k + 2, x, y);
    child.parent = parent;
    graph.addEdge(parent, child);
  });
  const ctx = new RecordingContext();
  const renderer = new MindEdgeRenderer(config(orientation, lineStyle));
  renderer.drawAllEdges(ctx, graph, { color: '#123456', width: 2 });
  return { ctx, calls: ctx.calls.filter((c) => c.op !== 'beginPath' && c.op !== 'stroke').map((c) => [c.op, ...c.args]) };
}

describe('edge painters', () => {
  // In the first row the child's left middle is (340, 280) and the vertical run lies 20 before it,
  // at x 320, with a corner of 10. The line meets the root's height, 220, and ends at 276, which
  // is its right side 300 less the 24 strip. Style 3 starts from that same point and puts its
  // control points at 40% and 60% of the way across: 276 + 0.4 × 64 = 301.6.
  it.each([
    [1, 1, [['moveTo', 340, 280], ['lineTo', 330, 280], ['quadraticCurveTo', 320, 280, 320, 270], ['moveTo', 320, 270], ['lineTo', 320, 220], ['moveTo', 320, 220], ['lineTo', 276, 220]]],
    [3, 1, [['moveTo', 340, 300], ['lineTo', 340, 290], ['quadraticCurveTo', 340, 280, 330, 280], ['moveTo', 330, 280], ['lineTo', 250, 280], ['moveTo', 250, 280], ['lineTo', 250, 216]]],
    [2, 2, [['moveTo', 140, 280], ['lineTo', 160, 280], ['lineTo', 160, 220], ['moveTo', 160, 220], ['lineTo', 224, 220]]],
    [1, 3, [['moveTo', 276, 220], ['bezierCurveTo', 301.6, 229, 314.4, 271, 340, 280]]],
    [4, 3, [['moveTo', 250, 224], ['bezierCurveTo', 263.5, 190.4, 326.5, 173.6, 340, 140]]],
    [3, 4, [['moveTo', 250, 220], ['quadraticCurveTo', 340, 220, 340, 300]]],
    [1, 5, [['moveTo', 316, 260], ['quadraticCurveTo', 308, 260, 308, 268], ['lineTo', 308, 212], ['quadraticCurveTo', 308, 220, 298, 220], ['moveTo', 298, 220], ['quadraticCurveTo', 308, 220, 308, 228], ['lineTo', 308, 292], ['quadraticCurveTo', 308, 300, 316, 300]]],
    [4, 5, [['moveTo', 300, 184], ['quadraticCurveTo', 300, 192, 308, 192], ['lineTo', 242, 192], ['quadraticCurveTo', 250, 192, 250, 202], ['moveTo', 250, 202], ['quadraticCurveTo', 250, 192, 258, 192], ['lineTo', 372, 192], ['quadraticCurveTo', 380, 192, 380, 184]]],
  ])('orientation %i, line style %i draws %j', (orientation, lineStyle, expected) => {
    expect(drawn(orientation, lineStyle).calls).toEqual(expected);
  });

  // Style 5 is left out because a brace is stroked once for a whole side, not once per child.
  it.each([1, 2, 3, 4, 5].flatMap((o) => [1, 2, 3, 4].map((l) => [o, l])))('orientation %i, style %i: one stroke per child, touching the child', (orientation, lineStyle) => {
    const { ctx } = drawn(orientation, lineStyle);
    expect(ctx.ops('stroke')).toHaveLength(1);
    const [x, y] = CHILD_AT[orientation]!;
    const points = ctx.calls.filter((c) => c.op !== 'beginPath' && c.op !== 'stroke').map((c) => c.args.slice(-2) as [number, number]);
    // Either end may be the one on the child: styles 1 and 2 start there, while 3 and 4 start at
    // the parent. The 0.01 absorbs floating point error.
    const onChild = ([px, py]: [number, number]) => px >= x - 0.01 && px <= x + 80.01 && py >= y - 0.01 && py <= y + 40.01;
    expect(onChild(points[0]!) || onChild(points[points.length - 1]!)).toBe(true);
  });

  // The two centres, 99.96 + 20 and 100.04 + 20, both round to 120.0, so the edge counts as
  // straight. Comparing them exactly would ask for a corner over a height of 0.08. The call passes
  // no pen, so this also pins the default colour and width.
  it('a child on the parent line to one decimal place (120.04 and 119.96) gets no corner', () => {
    const graph = new MindMapNodeGraph();
    const parent = box(1, 0, 99.96, 100, 40, 0);
    const child = box(2, 140, 100.04);
    graph.addNode(parent);
    child.parent = parent;
    graph.addEdge(parent, child);
    const ctx = new RecordingContext();
    new MindEdgeRenderer(config(1, 1)).drawAllEdges(ctx, graph);
    expect(ctx.ops('quadraticCurveTo')).toHaveLength(0);
    expect(ctx.ops('stroke')[0]!.style).toMatchObject({ stroke: 'rgba(0, 0, 0, 1)', lineWidth: 3 });
  });

  it('in center the brace splits its children by side, pushed out by half the inset for the root', () => {
    const { ctx } = drawn(5, 5, [[340, 260], [60, 260], [340, 140]]);
    expect(ctx.ops('stroke')).toHaveLength(2);
    // Each brace makes two moveTo calls, so index 2 is the start of the left one. With two
    // children the right brace starts at the centre of the upper one, 140 + 20 = 160; the left one
    // has a lone child and starts at its top, 260.
    const moves = ctx.ops('moveTo').map((c) => c.args);
    // right brace at X = 300 + 20 − 12 + 12, its ends curl 8 toward the children
    expect(moves[0]).toEqual([328, 160 - 0]);
    // left brace at X = 200 − 20 + 12 − 12
    expect(moves[2]).toEqual([172, 260]);
  });

  it('a child whose left side lies on the parent centre is drawn leftward; centre arcs only from the root', () => {
    const { calls } = drawn(5, 1, [[250, 260]]);
    expect(calls[0]).toEqual(['moveTo', 330, 280]); // its right side + gap: the rightLeft formula
    // Second half: the edge from the root starts at its centre (250, 220), but the edge one level
    // deeper starts at the leaf's left middle, (460, 280).
    const graph = new MindMapNodeGraph();
    const root = box(1, 200, 200, 100, 40, 0);
    const mid = box(2, 340, 200);
    const leaf = box(3, 460, 260, 80, 40, 2);
    graph.addNode(root);
    mid.parent = root;
    graph.addEdge(root, mid);
    leaf.parent = mid;
    graph.addEdge(mid, leaf);
    const ctx = new RecordingContext();
    new MindEdgeRenderer(config(1, 4)).drawAllEdges(ctx, graph);
    expect(ctx.ops('moveTo')[0]!.args).toEqual([250, 220]);
    expect(ctx.ops('moveTo')[1]!.args).toEqual([460, 280]);
  });

  it('switches painters with the configured style and draws nothing for an unknown one, or from a collapsed node', () => {
    const cfg = config(1, 9);
    const renderer = new MindEdgeRenderer(cfg);
    expect(renderer.linePainter).toBeNull();
    cfg.lineStyle = 1;
    renderer.ensureLinePainter();
    expect(renderer.linePainter?.lineStyle).toBe('smoothArc');
    // No ensureLinePainter call follows this change: drawAllEdges has to pick up the new style by
    // itself, even when the collapsed root leaves it nothing to stroke.
    cfg.lineStyle = 3;
    const c = controllerOf(VOLUME_OUTLINE);
    c.toggleCollapse(c.rootNode()!);
    const ctx = new RecordingContext();
    renderer.drawAllEdges(ctx, c.graph);
    expect(renderer.linePainter?.lineStyle).toBe('beiSaier');
    expect(ctx.ops('stroke')).toHaveLength(0);
  });
});

/**
 * Gives each node of the shared outline a fixed place and a size of 100 × 40. Places are looked up
 * by node text, so a node added to the outline needs an entry here or the lookup fails.
 */
function placedVolume(orientation: number) {
  const c = controllerOf(VOLUME_OUTLINE, { orientation });
  applyCanvasSpacing(c.layoutConfig);
  c.layoutConfig.orientation = orientation;
  const at: Record<string, [number, number]> = { 大纲: [0, 100], 第一卷: [150, 100], 第一章: [300, 40], 甲: [450, 40], 第二章: [300, 160], 乙: [450, 140], 丙: [450, 200] };
  for (const n of c.graph.nodes) {
    n.position = { x: at[n.text]![0], y: at[n.text]![1] };
    n.size = { width: 100, height: 40 };
  }
  return c;
}

describe('drag feedback', () => {
  // The collapsed node covers x 300 to 400, but its hidden children reach x 550 and y 140 to 240.
  // The union grown by 8 gives 292, 132, 558 and 248, and the 24 strip then brings the right side
  // to 534.
  it('frames the dragged subtree, hidden nodes too, 8 around, less the child-side strip', () => {
    const c = placedVolume(1);
    c.toggleCollapse(nodeOf(c, '第二章'));
    expect(dragFrameBox(c, nodeOf(c, '第二章'))).toEqual({ left: 292, top: 132, right: 550 + 8 - 24, bottom: 248 });
    const ctx = new RecordingContext();
    new DragFramePainter(c, nodeOf(c, '第二章'), '#999').paint(ctx);
    expect(ctx.ops('stroke')[0]!.style).toMatchObject({ stroke: '#999', lineWidth: 2 });
  });

  // Dashes start every 8 units, at 0, 8 and 16; the third would run to 21 and is cut at 20.
  it('cuts the outline into 5-long dashes and 3-long gaps, the last piece cut at the end', () => {
    const pieces = dashedOutline([[0, 0], [20, 0]]);
    expect(pieces.map((p) => [p[0]![0], p[p.length - 1]![0]])).toEqual([[0, 5], [8, 13], [16, 20]]);
  });

  // In the second row the last child, 丙, ends at y 240, so the line starts 20 below it at 260,
  // runs 20 left of the children at x 430, and turns at the target's centre height 180 to reach
  // its card edge, 400 − 24 = 376. The third row is the same elbow turned for children placed
  // below.
  it.each([
    ['a target without shown children: a 20 stub out of its card', 1, '甲', '甲', 'overlap', [[[526, 60], [546, 60]]]],
    ['a target with shown children: an elbow from below its last child', 1, '乙', '第二章', 'overlap', [[[450, 260], [430, 260], [430, 180]], [[430, 180], [376, 180]]]],
    ['top in topBottom: right of the last shown child of the target, up to it', 3, '甲', '第二章', 'top', [[[570, 200], [570, 180], [350, 180]], [[350, 180], [350, 176]]]],
  ] as const)('guide line: %s', (_name, orientation, dragged, target, direction, expected) => {
    const c = placedVolume(orientation);
    const candidate = { dragged: nodeOf(c, dragged), target: nodeOf(c, target), direction };
    expect(dropGuideLines(c, candidate, candidate.dragged, candidate.target)).toEqual(expected);
  });

  it('the root as target: no guide line, but the frame frames the root', () => {
    const c = placedVolume(1);
    const candidate = { dragged: nodeOf(c, '甲'), target: c.rootNode()!, direction: 'overlap' as const };
    expect(dropGuideLines(c, candidate, candidate.dragged, candidate.target)).toEqual([]);
    expect(dropTargetBox(c, candidate)).toEqual({ left: 0, top: 100, right: 76, bottom: 140 });
  });

  // Dropping beside 乙 makes the dragged node its sibling, so the frame goes round 第二章. Children
  // lie below in this orientation, so the strip comes off the bottom: 200 − 24 = 176.
  it('above or below a target, the target frame frames its parent', () => {
    const c = placedVolume(3);
    const candidate = { dragged: nodeOf(c, '甲'), target: nodeOf(c, '乙'), direction: 'top' as const };
    expect(dropTargetBox(c, candidate)).toEqual({ left: 300, top: 160, right: 400, bottom: 176 });
  });

  // The root spans x 0 to 100, and here the line ends at 100, not at 76 as it would with the strip
  // taken off. The side is set by hand because in this layout it tells which way the branch grows.
  it('centre layout, a first-level target, bottom: the line ends at the root box edge itself', () => {
    const c = placedVolume(5);
    const first = nodeOf(c, '第一卷');
    first.side = 'right';
    const candidate = { dragged: nodeOf(c, '甲'), target: first, direction: 'bottom' as const };
    const lines = dropGuideLines(c, candidate, candidate.dragged, candidate.target);
    expect(lines[1]![1]).toEqual([100, 120]);
  });
});

describe('orientation icons', () => {
  it('in a 40 × 40 area leftRight has its dot at (8, 20) and boxes from x 25 to 35 at y 12 and 28', () => {
    const shape = orientationIconShape('leftRight', 20, 20);
    expect(shape.dot).toEqual({ x: 8, y: 20, r: 4 });
    expect(shape.boxes.map((b) => [b.cx - b.w / 2, b.cx + b.w / 2, b.cy])).toEqual([[25, 35, 12], [25, 35, 28]]);
  });

  it.each([
    ['leftRight', 2],
    ['rightLeft', 2],
    ['topBottom', 2],
    ['bottomTop', 2],
    ['center', 4],
  ] as const)('%s has %i branches and as many boxes', (orientation, count) => {
    const shape = orientationIconShape(orientation, 20, 20);
    expect([shape.branches.length, shape.boxes.length]).toEqual([count, count]);
  });
});

// The last argument, 40, is the reach added round each family's box. The first family ends at x
// 420, so a part starting at 450 still meets it (460) and one starting at 470 does not. The second
// begins at 1200, so a part ending at 1170 meets it (1160) and one ending at 1070 does not.
// Downward both reach 340, short of 400.
describe('edges drawn within a part of the map', () => {
  it('draws the families whose boxes, with their reach, meet the part, and leaves the others', () => {
    // Two families side by side: 1 → 2 at x 200..420, 3 → 4 at x 1200..1420.
    const graph = new MindMapNodeGraph();
    const pairs: Array<[MindMapNode, MindMapNode]> = [
      [box(1, 200, 200, 100, 40, 0), box(2, 340, 260)],
      [box(3, 1200, 200, 100, 40, 1), box(4, 1340, 260)],
    ];
    for (const [parent, child] of pairs) {
      graph.addNode(parent);
      child.parent = parent;
      graph.addEdge(parent, child);
    }
    const traced = (clip: { x: number; y: number; width: number; height: number }) => {
      const renderer = new MindEdgeRenderer(config(1, 1));
      const parents: number[] = [];
      renderer.trace = (t) => parents.push(t.parent);
      renderer.drawAllEdges(new RecordingContext(), graph, null, clip, 40);
      return parents;
    };
    expect(traced({ x: 0, y: 0, width: 2000, height: 600 })).toEqual([1, 3]);
    expect(traced({ x: 450, y: 0, width: 720, height: 600 })).toEqual([1, 3]);
    expect(traced({ x: 470, y: 0, width: 600, height: 600 })).toEqual([]);
    expect(traced({ x: 1100, y: 0, width: 70, height: 600 })).toEqual([3]);
    expect(traced({ x: 0, y: 400, width: 2000, height: 100 })).toEqual([]);
  });
});
