/*
 * Lays out small hand-made graphs and seeded random trees, then compares positions, total sizes
 * and sides with worked values. The helpers give the nodes fixed sizes in place of measured ones
 * and join them without balancing, so the centre layout has to choose sides itself. A run is a
 * layout followed by the alignment to the root, and positions are read after both unless a case
 * compares the two steps. Orientations 1 to 4 are the one-sided layouts and 5 is the centre one.
 */
import { describe, expect, it } from 'vitest';
import { MindMapNode, MindMapNodeGraph } from './mind-graph';
import { applyCanvasSpacing, initialLayoutConfig, MindMapLayout, type MindLayoutConfig } from './mind-layout';

/**
 * Shared by the whole file, so nodes made in different cases do not get equal ids.
 */
let nextId = 1;
function node(width: number, height: number, level = 0): MindMapNode {
  const n = new MindMapNode(nextId++);
  n.size = { width, height };
  n.level = level;
  return n;
}

function attach(graph: MindMapNodeGraph, parent: MindMapNode, child: MindMapNode): MindMapNode {
  child.parent = parent;
  // Level 0 counts as not given and becomes one more than the parent's level, so parents have to
  // be attached before their children. A level given by the caller is kept.
  if (child.level === 0) child.level = parent.level + 1;
  graph.addEdge(parent, child, { balance: false });
  return child;
}

/**
 * Makes a new configuration for a call, so changing its orientation does not affect another case.
 */
function config(orientation: number): MindLayoutConfig {
  const c = initialLayoutConfig();
  applyCanvasSpacing(c);
  c.orientation = orientation;
  return c;
}

/**
 * The orientation matters only when no engine is passed; an engine passed in keeps its own
 * configuration. The returned size is the one from before the alignment.
 */
function run(graph: MindMapNodeGraph, orientation: number, engine = new MindMapLayout(config(orientation))) {
  const size = engine.layout(graph);
  engine.alignToRoot(graph);
  return size;
}

/**
 * The two leaves are 80 by 40 and the root is 40 high, so the expected numbers below follow from
 * the root's width and the gaps.
 */
function twoLeaves(rootWidth: number): { graph: MindMapNodeGraph; nodes: MindMapNode[] } {
  const graph = new MindMapNodeGraph();
  const root = node(rootWidth, 40);
  graph.addNode(root);
  const a = attach(graph, root, node(80, 40));
  const b = attach(graph, root, node(80, 40));
  return { graph, nodes: [root, a, b] };
}

describe('one-sided layouts', () => {
  // The columns are orientation, root, first leaf, second leaf and total size. In row 1 the leaves
  // start at 120 + 40 = 160, and the second is 40 + 44 = 84 below the first. The total is 160 + 80
  // = 240 by 84 + 40 = 124, and the root sits in the middle at (124 − 40) / 2 = 42.
  it.each([
    [1, [0, 42], [160, 0], [160, 84], [240, 124]],
    [2, [120, 42], [0, 0], [0, 84], [240, 124]],
    [3, [42, 0], [0, 80], [124, 80], [204, 120]],
    [4, [42, 80], [0, 0], [124, 0], [204, 120]],
  ])('orientation %i places a root and two leaves', (orientation, root, first, second, size) => {
    const { graph, nodes } = twoLeaves(120);
    const result = run(graph, orientation);
    expect(nodes.map((n) => [n.position.x, n.position.y])).toEqual([root, first, second]);
    expect([result.width, result.height]).toEqual(size);
  });
});

describe('centre layout', () => {
  it('puts the first new child right and the second left, the root between', () => {
    const { graph, nodes } = twoLeaves(100);
    const size = run(graph, 5);
    const [root, a, b] = nodes;
    // From left to right: the left leaf takes 0 to 80, a gap of 40 puts the root at 120 to 220,
    // and another puts the right leaf at 260 to 340. With one leaf on a side, all three share the
    // same top.
    expect([root!.position, a!.position, b!.position]).toEqual([{ x: 120, y: 0 }, { x: 260, y: 0 }, { x: 0, y: 0 }]);
    expect(size).toEqual({ width: 340, height: 40 });
    expect([a!.side, b!.side]).toEqual(['right', 'left']);
  });
});

describe('layout details', () => {
  it('never walks a hidden node; a collapsed node in topBottom without a left sibling sits half its width left', () => {
    const graph = new MindMapNodeGraph();
    const root = node(120, 40);
    graph.addNode(root);
    const a = attach(graph, root, node(80, 40));
    // The view of a hidden node measures 0 × 0.
    const hiddenChild = attach(graph, a, node(0, 0));
    hiddenChild.hidden = true;
    // The flag on the parent and the one on the child are set separately, because nothing in this
    // setup derives one from the other.
    a.expanded = false;
    const engine = new MindMapLayout(config(3));
    const size = run(graph, 3, engine);
    // These are the starting values, which shows that the walk did not reach the hidden node.
    expect(engine.nodeData.get(hiddenChild.id)).toMatchObject({ depth: 0, number: 0, prelim: 0, modifier: 0 });
    // Half of the node's width of 80, taken to the left.
    expect(engine.nodeData.get(a.id)!.prelim).toBe(-40);
    // The height is 40 for the root, 40 for the gap and 40 for the child. The hidden node below
    // adds neither a gap nor a height.
    expect(size).toEqual({ width: 120, height: 120 });
  });

  it('keeps the smallest height seen across the layouts of one engine', () => {
    const { graph, nodes } = twoLeaves(120);
    const engine = new MindMapLayout(config(3));
    nodes[1]!.size = { width: 80, height: 20 };
    run(graph, 3, engine);
    nodes[1]!.size = { width: 80, height: 40 };
    run(graph, 3, engine);
    // The 20 comes from the first run. By the second run no node is that low, so the value must
    // have stayed in the engine.
    expect(engine.minNodeHeight).toBe(20);
    const fresh = new MindMapLayout(config(3));
    run(graph, 3, fresh);
    expect(fresh.minNodeHeight).toBe(40);
  });

  it('a map of only a root returns the root size', () => {
    // With no children there are no gaps to add, in a one-sided layout or in the centre one.
    const graph = new MindMapNodeGraph();
    graph.addNode(node(90, 30));
    expect(run(graph, 1)).toEqual({ width: 90, height: 30 });
    expect(run(graph, 5)).toEqual({ width: 90, height: 30 });
  });

  it('a root child on the left stays left in center even with the left side longer', () => {
    const { graph, nodes } = twoLeaves(100);
    // Set before the layout runs, while the other leaf still has no side. The layout may choose
    // only for that one.
    nodes[1]!.side = 'left';
    run(graph, 5);
    expect(nodes[1]!.side).toBe('left');
    expect(nodes[1]!.position.x).toBeLessThan(nodes[0]!.position.x);
  });
});

describe('orientation passes', () => {
  it('a parent taller than its children keeps its place; their middle meets its centre', () => {
    const { graph, nodes } = twoLeaves(120);
    nodes[0]!.size = { width: 120, height: 200 };
    const size = run(graph, 1);
    // The root's centre is at 100. The leaves span 38 to 78 and 122 to 162, so their common middle
    // is also (38 + 162) / 2 = 100. The root sets the total height, as it is taller than the 124
    // the leaves need.
    expect(nodes.map((n) => [n.position.x, n.position.y])).toEqual([[0, 0], [160, 38], [160, 122]]);
    expect(size).toEqual({ width: 240, height: 200 });
  });

  it('rightLeft: every child ends 40 left of its parent, and the root ends on the far edge', () => {
    const graph = new MindMapNodeGraph();
    const root = node(120, 40);
    graph.addNode(root);
    const a = attach(graph, root, node(80, 40));
    // Wider than its sibling on purpose: the two line up at their right edges and not at their
    // left ones.
    const b = attach(graph, root, node(150, 30));
    const g = attach(graph, a, node(60, 40));
    const size = run(graph, 2);
    for (const [child, parent] of [[a, root], [b, root], [g, a]] as const) expect(child.position.x + child.size.width + 40).toBe(parent.position.x);
    expect(root.position.x + root.size.width).toBe(size.width);
    // The deepest node is the leftmost here. It starts 60 + 40 + 80 + 40 = 220 left of the root,
    // against 150 + 40 = 190 for the wide child, so the root starts at 220 and the width is 340.
    expect(Math.min(...[root, a, b, g].map((n) => n.position.x))).toBe(0);
  });

  it('bottomTop: the nodes of a level share their bottom edge, 40 above their parent, the root on the bottom edge', () => {
    const { graph, nodes } = twoLeaves(120);
    const [root, a, b] = nodes as [MindMapNode, MindMapNode, MindMapNode];
    // 20 higher than its sibling, so equal bottom edges mean that its top lies 20 further up.
    b.size = { width: 80, height: 60 };
    const size = run(graph, 4);
    expect(a.position.y + a.size.height).toBe(b.position.y + b.size.height);
    expect(a.position.y + a.size.height + 40).toBe(root.position.y);
    expect(root.position.y + root.size.height).toBe(size.height);
  });

  it('hidden nodes never widen the size, but alignToRoot moves them with the rest', () => {
    const graph = new MindMapNodeGraph();
    const root = node(120, 40);
    graph.addNode(root);
    const a = attach(graph, root, node(80, 40));
    const hidden = attach(graph, a, node(0, 0));
    hidden.hidden = true;
    a.expanded = false;
    const engine = new MindMapLayout(config(2));
    // The two steps are called apart here, so that the positions before the alignment can be
    // compared with those after it.
    const size = engine.layout(graph);
    const before = hidden.position.x;
    const rootBefore = root.position.x;
    engine.alignToRoot(graph);
    // 80 for the child, 40 for the gap and 120 for the root. The hidden node adds no further
    // level.
    expect(size).toEqual({ width: 240, height: 40 });
    // The hidden node shifts by the same distance as the root, so its place relative to the map is
    // kept.
    expect(hidden.position.x - before).toBe(root.position.x - rootBefore);
  });
});

describe('centre layout sides', () => {
  it('three new children go right, left, right', () => {
    const graph = new MindMapNodeGraph();
    const root = node(100, 40);
    graph.addNode(root);
    const children = [0, 1, 2].map(() => attach(graph, root, node(80, 40)));
    run(graph, 5);
    // The children were attached without sides, so this order comes from the layout run.
    expect(children.map((c) => c.side)).toEqual(['right', 'left', 'right']);
  });

  it('with two right children and none left the root starts at 0 and sits on the middle of their centres', () => {
    const { graph, nodes } = twoLeaves(100);
    const [root, a, b] = nodes as [MindMapNode, MindMapNode, MindMapNode];
    a.side = 'right';
    b.side = 'right';
    b.size = { width: 80, height: 60 };
    run(graph, 5);
    expect(root.position.x).toBe(0);
    // The root's width of 100 plus the gap of 40. With nothing on the left, no room is kept there.
    expect([a.position.x, b.position.x]).toEqual([140, 140]);
    // Half of each height is added to get the centres. If the first child starts at 0, the second
    // starts at 84, the centres are 20 and 114, and the root's centre is at 67.
    const middle = (a.position.y + 20 + b.position.y + 30) / 2;
    expect(root.position.y + 20).toBe(middle);
    expect(b.position.y - (a.position.y + 40)).toBe(44);
  });
});

/**
 * The same seed gives the same tree, so a failing case can be repeated. The order of the random
 * calls is part of that: parent, then width, then height.
 */
function seededTree(seed: number, count: number): { graph: MindMapNodeGraph; nodes: MindMapNode[] } {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const graph = new MindMapNodeGraph();
  const root = node(120, 40);
  graph.addNode(root);
  const nodes = [root];
  for (let k = 1; k < count; k++) {
    // The power pulls the choice towards earlier nodes. With 40 nodes, a random value of 0.25
    // becomes 0.125 and picks node 5 instead of node 10.
    const parent = nodes[Math.floor(random() ** 1.5 * nodes.length)]!;
    // Widths run from 40 to 159 and heights from 24 to 63.
    nodes.push(attach(graph, parent, node(40 + Math.floor(random() * 120), 24 + Math.floor(random() * 40))));
  }
  return { graph, nodes };
}

function overlaps(nodes: readonly MindMapNode[]): boolean {
  const shown = nodes.filter((n) => !n.hidden);
  for (let i = 0; i < shown.length; i++)
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i]!;
      const b = shown[j]!;
      // Two boxes overlap only if they do so on both axes, and by more than 0.5, so touching edges
      // and rounding do not count.
      if (a.position.x < b.position.x + b.size.width - 0.5 && b.position.x < a.position.x + a.size.width - 0.5 && a.position.y < b.position.y + b.size.height - 0.5 && b.position.y < a.position.y + a.size.height - 0.5) return true;
    }
  return false;
}

describe('random trees', () => {
  it.each([1, 7, 42, 2024])('seed %i: no visible boxes overlap in leftRight and topBottom; center sides differ by one at most', (seed) => {
    for (const orientation of [1, 3]) {
      // A new tree for each orientation, so nothing the previous layout wrote into the nodes
      // carries over.
      const { graph, nodes } = seededTree(seed, 60);
      run(graph, orientation);
      expect(overlaps(nodes)).toBe(false);
    }
    const { graph, nodes } = seededTree(seed, 60);
    run(graph, 5);
    const sides = graph.childrenOf(nodes[0]!).map((n) => n.side);
    const right = sides.filter((s) => s === 'right').length;
    // The children not on the right are taken as the left side. With seven children, a split of
    // four and three passes and one of five and two does not.
    expect(Math.abs(right - (sides.length - right))).toBeLessThanOrEqual(1);
  });
});
