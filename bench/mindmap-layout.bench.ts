// Laying out a map of 2,000 nodes of mixed depths and measured sizes, in each of the five
// orientations, against a budget of 50 ms. The floor is the same job done plainly: a tidy tree
// layout in two passes over the same nodes, each subtree a band as wide as its children's bands
// together, its parent centred on them, each level beside its parent, in the same orientation (the
// centre one splits the root's children into two sides). It does not pack subtrees into each
// other's gaps as the layout does, so its maps are larger; it is the least a tree layout must do.

import { MindMapNode, MindMapNodeGraph } from '../src/mindmap/mind-graph';
import { applyCanvasSpacing, initialLayoutConfig, MindMapLayout } from '../src/mindmap/mind-layout';
import { against, measureWithFloor } from './harness';

function bigMap(count: number): MindMapNodeGraph {
  let state = 20240101;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const graph = new MindMapNodeGraph();
  const root = new MindMapNode(1);
  root.size = { width: 120, height: 40 };
  graph.nodes.push(root);
  const all = [root];
  for (let id = 2; id <= count; id++) {
    // Mostly shallow with runs of deep chains, as outlines are.
    const parent = random() < 0.2 ? all[all.length - 1]! : all[Math.floor(random() ** 2 * all.length)]!;
    const node = new MindMapNode(id);
    node.parent = parent;
    node.level = parent.level + 1;
    node.size = { width: 48 + Math.floor(random() * 200), height: 30 + Math.floor(random() * 3) * 19 };
    graph.nodes.push(node);
    graph.edges.push({ from: parent, to: node });
    all.push(node);
  }
  return graph;
}

const GAP = 20;

/** The plain tidy layout: bands summed upwards, positions given downwards. Answers the extent. */
function plainLayout(graph: MindMapNodeGraph, orientation: number): number {
  const children = new Map<MindMapNode, MindMapNode[]>();
  for (const edge of graph.edges) {
    const list = children.get(edge.from);
    if (list) list.push(edge.to);
    else children.set(edge.from, [edge.to]);
  }
  const across = orientation === 3 || orientation === 4 ? (node: MindMapNode) => node.size.width : (node: MindMapNode) => node.size.height;
  const along = orientation === 3 || orientation === 4 ? (node: MindMapNode) => node.size.height : (node: MindMapNode) => node.size.width;
  const direction = orientation === 2 || orientation === 4 ? -1 : 1;
  const band = new Map<MindMapNode, number>();
  // Children come after their parents in the node list, so one backward pass sums every band.
  for (let i = graph.nodes.length - 1; i >= 0; i--) {
    const node = graph.nodes[i]!;
    const kids = children.get(node) ?? [];
    let sum = 0;
    for (const kid of kids) sum += band.get(kid)! + GAP;
    band.set(node, Math.max(across(node), sum - (kids.length > 0 ? GAP : 0)));
  }
  const place = (node: MindMapNode, main: number, start: number, side: number) => {
    const width = band.get(node)!;
    const cross = start + width / 2;
    node.position = orientation === 3 || orientation === 4 ? { x: cross, y: main } : { x: main, y: cross };
    let next = start + (width - (children.get(node) ?? []).reduce((sum, kid) => sum + band.get(kid)! + GAP, -GAP)) / 2;
    for (const kid of children.get(node) ?? []) {
      place(kid, main + side * (along(node) + GAP), next, side);
      next += band.get(kid)! + GAP;
    }
  };
  const root = graph.nodes[0]!;
  if (orientation !== 5) {
    place(root, 0, 0, direction);
    return band.get(root)!;
  }
  const kids = children.get(root) ?? [];
  const halves = [kids.slice(0, Math.ceil(kids.length / 2)), kids.slice(Math.ceil(kids.length / 2))];
  root.position = { x: 0, y: 0 };
  let extent = 0;
  for (const [index, half] of halves.entries()) {
    const side = index === 0 ? 1 : -1;
    let next = -half.reduce((sum, kid) => sum + band.get(kid)! + GAP, -GAP) / 2;
    for (const kid of half) {
      place(kid, side * (along(root) + GAP), next, side);
      next += band.get(kid)! + GAP;
    }
    extent = Math.max(extent, next);
  }
  return extent;
}

const NAMES = ['leftRight', 'rightLeft', 'topBottom', 'bottomTop', 'center'];

export default async function run(): Promise<void> {
  const graph = bigMap(2000);
  const note = `${graph.nodes.length.toLocaleString('en')} nodes`;
  for (let orientation = 1; orientation <= 5; orientation++) {
    const config = initialLayoutConfig();
    applyCanvasSpacing(config);
    config.orientation = orientation;
    const { figure } = await measureWithFloor(
      `mind map layout, ${NAMES[orientation - 1]}`,
      () => {
        const engine = new MindMapLayout(config);
        const size = engine.layout(graph);
        engine.alignToRoot(graph);
        return size;
      },
      'a plain tidy layout in two passes, the same orientation',
      () => plainLayout(graph, orientation),
      { rounds: 30, warmup: 5, note, floorNote: note },
    );
    against(figure, 50);
  }
}
