/*
 * Paints a small map into a context that records its calls, then checks which edges and pictures
 * were drawn, in what order and with what settings. The fixture builds a new graph, layout and
 * picture map each time and paints once, so a test changes the outcome by overriding single parts.
 * The last test paints nothing further and compares pairs of painters through shouldRepaint.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../ui/painting/recording-context';
import { MindCanvasPainter, type MindCanvasContext, type MindCanvasPainterParts, type MindNodeImage } from './mind-canvas-painter';
import { MindEdgeRenderer } from './mind-edge-painters';
import { MindMapNode, MindMapNodeGraph } from './mind-graph';
import { applyCanvasSpacing, initialLayoutConfig, MindMapLayout } from './mind-layout';

/** A recording context that also notes the pictures drawn, by the name the test gave each. */
class PictureRecording extends RecordingContext implements MindCanvasContext {
  /**
   * Both start at values the painter changes, so the 'low' noted with a picture can come from
   * paint alone.
   */
  imageSmoothingEnabled = false;
  imageSmoothingQuality: ImageSmoothingQuality = 'high';

  drawImage(image: CanvasImageSource, ...rect: number[]): void {
    // The quality is copied at the moment of the draw, which shows it was set before the picture
    // and not after.
    this.calls.push({ op: 'drawImage', args: [(image as unknown as { name: string }).name, ...rect, this.imageSmoothingQuality] });
  }
}

/**
 * The level is read from the parent, so a parent has to be made before its children.
 */
function box(id: number, x: number, y: number, parent: MindMapNode | null = null): MindMapNode {
  const node = new MindMapNode(id);
  node.position = { x, y };
  node.size = { width: 80, height: 40 };
  node.parent = parent;
  node.level = parent ? parent.level + 1 : 0;
  return node;
}

/**
 * Root 1 with 2 (whose child is 4) and 3, which is collapsed over its hidden child 5; 6 is new and
 * has no picture yet. Every other node's picture is twice its size, as a capture at ratio 2 is.
 */
function fixture(overrides: Partial<MindCanvasPainterParts> = {}) {
  const graph = new MindMapNodeGraph();
  const root = box(1, 0, 100);
  const n2 = box(2, 140, 40, root);
  const n3 = box(3, 140, 160, root);
  const n4 = box(4, 280, 40, n2);
  const n5 = box(5, 280, 160, n3);
  const n6 = box(6, 280, 100, n2);
  // The painter skips a picture by the node's own hidden flag and does not work it out from the
  // parent, so both flags are set by hand.
  n3.expanded = false;
  n5.hidden = true;
  graph.addNode(root);
  // The children go in by ascending id, which gives the node order that the expected p1 to p4
  // follow.
  for (const child of [n2, n3, n4, n5, n6]) graph.addEdge(child.parent!, child);
  // Node 5 does get a picture, so its absence from the drawing is due to the hidden flag and not
  // to a missing image.
  const images = new Map<number, MindNodeImage>([1, 2, 3, 4, 5].map((id) => [id, { name: `p${id}`, width: 160, height: 80 } as MindNodeImage]));
  const config = initialLayoutConfig();
  applyCanvasSpacing(config);
  config.orientation = 1;
  config.lineStyle = 2;
  const parts: MindCanvasPainterParts = {
    graph,
    layout: new MindMapLayout(config, new MindEdgeRenderer(config)),
    nodeImages: images,
    edgePaint: { color: '#c3c8d2', width: 2 },
    layoutVersion: 1,
    focusedNode: null,
    renewingNode: null,
    ...overrides,
  };
  const ctx = new PictureRecording();
  // The size has no effect on paint; what is drawn depends on the parts.
  new MindCanvasPainter(parts).paint(ctx, { width: 360, height: 200 });
  return { ctx, parts, nodes: { root, n2, n3, n4, n5, n6 } };
}

const pictures = (ctx: RecordingContext) => ctx.ops('drawImage').map((c) => c.args[0]);
const strokes = (ctx: RecordingContext) => ctx.ops('stroke');

describe('the canvas painter', () => {
  it('draws the edges first, then each shown picture whole into its node box, in node order', () => {
    const { ctx } = fixture();
    const firstPicture = ctx.calls.findIndex((c) => c.op === 'drawImage');
    expect(ctx.calls.findLastIndex((c) => c.op === 'stroke')).toBeLessThan(firstPicture);
    // 5 is hidden below the collapsed 3, 6 has no picture yet.
    expect(pictures(ctx)).toEqual(['p1', 'p2', 'p3', 'p4']);
    // The source is the whole 160 × 80 picture, stretched into the 80 × 40 box, with low smoothing.
    expect(ctx.ops('drawImage')[1]!.args).toEqual(['p2', 0, 0, 160, 80, 140, 40, 80, 40, 'low']);
    expect(strokes(ctx)[0]!.style).toMatchObject({ stroke: '#c3c8d2', lineWidth: 2 });
  });

  it('draws no edge from a collapsed node, and one to every child of an expanded one', () => {
    const { ctx } = fixture();
    // Root to 2 and 3, 2 to 4 and 6: nothing from 3 to its hidden 5.
    expect(strokes(ctx)).toHaveLength(4);
    // A right-angle edge starts at its child's left side, mid-height: 5's would start at (280, 180).
    const starts = ctx.segments().map(([x, y]) => `${x},${y}`);
    // Mid-height is y plus 20: node 2 at 40 gives 60, node 3 at 160 gives 180, node 4 at 40 gives
    // 60 and node 6 at 100 gives 120.
    expect(starts).toEqual(expect.arrayContaining(['140,60', '140,180', '280,60', '280,120']));
    expect(starts).not.toContain('280,180');
  });

  // The changes are functions because the nodes they name exist only after a fixture has been
  // built.
  it.each([
    ['the focused node', (n: ReturnType<typeof fixture>['nodes']) => ({ focusedNode: n.n2 }), ['p1', 'p3', 'p4']],
    ['the renewing node', (n: ReturnType<typeof fixture>['nodes']) => ({ renewingNode: n.n4 }), ['p1', 'p2', 'p3']],
    ['a copy of the focused record with its id', (n: ReturnType<typeof fixture>['nodes']) => ({ focusedNode: Object.assign(new MindMapNode(n.n3.id), { text: 'copy' }) }), ['p1', 'p2', 'p4']],
  ])('leaves out the picture of %s but keeps its edges', (_name, parts, expected) => {
    // The nodes come from one fixture and are handed to a second with its own graph, so the
    // painter has to match them by id and not by object.
    const { nodes } = fixture();
    const { ctx } = fixture(parts(nodes));
    expect(pictures(ctx)).toEqual(expected);
    expect(strokes(ctx)).toHaveLength(4);
  });

  it('without an edge painter draws the pictures only; without an edge paint, opaque black lines one wide', () => {
    const bare = fixture({ layout: { edgePainter: null } }).ctx;
    expect(strokes(bare)).toHaveLength(0);
    expect(pictures(bare)).toEqual(['p1', 'p2', 'p3', 'p4']);
    const unpainted = fixture({ edgePaint: null }).ctx;
    expect(strokes(unpainted).map((s) => s.style)).toEqual(Array(4).fill(expect.objectContaining({ stroke: 'rgba(0, 0, 0, 1)', lineWidth: 1 })));
  });

  it('leaves out the pictures outside the part of the map the canvas holds', () => {
    // The clip spans x 240 to 440 and y 0 to 100. Node 4 covers 280 to 360 by 40 to 80 and lies
    // inside; nodes 2 and 3 end at x 220 and the root at 80, left of it.
    const { ctx } = fixture({ clip: { x: 240, y: 0, width: 200, height: 100 } });
    expect(pictures(ctx)).toEqual(['p4']);
  });

  it('repaints when the version, the picture map, the graph or a live node changes, not for a new paint or engine', () => {
    const { parts, nodes } = fixture();
    const before = new MindCanvasPainter(parts);
    // The boolean says whether a repaint is due. The picture map is compared as an object, so a
    // new Map with equal entries counts as a change.
    const cases: Array<[string, Partial<MindCanvasPainterParts>, boolean]> = [
      ['nothing', {}, false],
      ['a new edge paint', { edgePaint: { color: '#000', width: 5 } }, false],
      ['a new engine', { layout: { edgePainter: null } }, false],
      ['the version', { layoutVersion: 2 }, true],
      ['a new map with the same pictures', { nodeImages: new Map(parts.nodeImages) }, true],
      ['another graph', { graph: new MindMapNodeGraph() }, true],
      ['the focused node', { focusedNode: nodes.n2 }, true],
      ['the renewing node', { renewingNode: nodes.n3 }, true],
    ];
    // The name is part of the compared value so that a failure tells which case it was.
    for (const [name, change, repaint] of cases) expect([name, new MindCanvasPainter({ ...parts, ...change }).shouldRepaint(before)]).toEqual([name, repaint]);
    const focused = new MindCanvasPainter({ ...parts, focusedNode: nodes.n2 });
    // The copy is another object with id 2, and an equal id is enough to count as the same focused
    // node.
    expect(new MindCanvasPainter({ ...parts, focusedNode: Object.assign(new MindMapNode(2), nodes.n2) }).shouldRepaint(focused)).toBe(false);
  });
});
