import { describe, expect, it } from 'vitest';
import { MindMapNode, MindMapNodeGraph } from './mind-graph';
import { applyCanvasSpacing, initialLayoutConfig, MindMapLayout, type MindLayoutConfig } from './mind-layout';

let nextId = 1;
function node(width: number, height: number, level = 0): MindMapNode {
  const n = new MindMapNode(nextId++);
  n.size = { width, height };
  n.level = level;
  return n;
}

function attach(graph: MindMapNodeGraph, parent: MindMapNode, child: MindMapNode): MindMapNode {
  child.parent = parent;
  if (child.level === 0) child.level = parent.level + 1;
  graph.addEdge(parent, child, { balance: false });
  return child;
}

function config(orientation: number): MindLayoutConfig {
  const c = initialLayoutConfig();
  applyCanvasSpacing(c);
  c.orientation = orientation;
  return c;
}

function run(graph: MindMapNodeGraph, orientation: number, engine = new MindMapLayout(config(orientation))) {
  const size = engine.layout(graph);
  engine.alignToRoot(graph);
  return size;
}

function twoLeaves(rootWidth: number): { graph: MindMapNodeGraph; nodes: MindMapNode[] } {
  const graph = new MindMapNodeGraph();
  const root = node(rootWidth, 40);
  graph.addNode(root);
  const a = attach(graph, root, node(80, 40));
  const b = attach(graph, root, node(80, 40));
  return { graph, nodes: [root, a, b] };
}

describe('one-sided layouts', () => {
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
    expect([root!.position, a!.position, b!.position]).toEqual([{ x: 120, y: 0 }, { x: 260, y: 0 }, { x: 0, y: 0 }]);
    expect(size).toEqual({ width: 340, height: 40 });
    expect([a!.side, b!.side]).toEqual(['right', 'left']);
  });
});
