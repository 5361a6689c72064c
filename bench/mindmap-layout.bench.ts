// Laying out a map of 2,000 nodes of mixed depths and measured sizes, in each of the five
// orientations, against a budget of 50 ms. The floor is one pass over the same nodes and edges
// that reads each size and writes a position, the least any layout must do.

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

/** One pass that reads every size and writes a position, following the edges. */
function floorPass(graph: MindMapNodeGraph): number {
  let y = 0;
  for (const node of graph.nodes) {
    node.position = { x: node.level * 40, y };
    y += node.size.height;
  }
  for (const edge of graph.edges) y += edge.to.position.y - edge.from.position.y;
  return y;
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
      'one pass reading sizes, writing positions',
      () => floorPass(graph),
      { rounds: 30, warmup: 5, note, floorNote: note },
    );
    against(figure, 50);
  }
}
