/*
 * Checks how the graph orders its nodes and edges and how it shares the root's children between
 * right and left. A case starts from a fresh graph holding only a root, adds children through one
 * helper, and then looks at sides, edge order or node positions. Sides come either from the
 * balancing done while adding or, with balancing off, from values the case sets by hand before it
 * removes something.
 */
import { describe, expect, it } from 'vitest';
import { MindMapNode, MindMapNodeGraph, type MindNodeSide } from './mind-graph';

function rootGraph(): { graph: MindMapNodeGraph; root: MindMapNode; make: (level?: number) => MindMapNode } {
  const graph = new MindMapNodeGraph();
  let id = 1;
  // Ids run up from 1 within one graph. They must differ, because the graph takes two nodes with
  // equal ids for the same node.
  const make = (level = 1) => {
    const n = new MindMapNode(id++);
    n.level = level;
    return n;
  };
  const root = make(0);
  graph.addNode(root);
  return { graph, root, make };
}

/**
 * Balancing is on by default here, while addEdge itself leaves it off. The parent field is set
 * first because addEdge does not write it.
 */
function add(graph: MindMapNodeGraph, parent: MindMapNode, child: MindMapNode, balance = true, index?: number): MindMapNode {
  child.parent = parent;
  graph.addEdge(parent, child, { balance, index });
  return child;
}

const sides = (graph: MindMapNodeGraph, node: MindMapNode): MindNodeSide[] => graph.childrenOf(node).map((c) => c.side);

describe('centre-side balancing', () => {
  it('alternates right, left, right for new children of the root, in that order', () => {
    const { graph, root, make } = rootGraph();
    const [a, b, c] = [add(graph, root, make()), add(graph, root, make()), add(graph, root, make())];
    // The counts before the three adds are 0 right and 0 left, then 1 and 0, then 1 and 1. A tie
    // goes right, which gives right, left, right.
    expect([a.side, b.side, c.side]).toEqual(['right', 'left', 'right']);
    expect(graph.childrenOf(root)).toEqual([a, b, c]);
  });

  it('gives a deeper child its parent side', () => {
    const { graph, root, make } = rootGraph();
    add(graph, root, make());
    const left = add(graph, root, make());
    // The parent already has the side left, so no counting takes place and the child copies it.
    const grandchild = add(graph, left, make(2));
    expect(grandchild.side).toBe('left');
  });

  it.each([
    // [sides before, index removed, sides after]
    [['right', 'left', 'right', 'right'], 1, ['right', 'left', 'right']],
    [['right', 'left', 'right', 'left'], 0, ['right', 'left', 'left']],
  ] as const)('rebalances after a removal: %j without child %i', (before, removed, after) => {
    const { graph, root, make } = rootGraph();
    const children = before.map((side) => {
      // Without balancing the insert leaves the side alone, so the starting sides can be set by
      // hand, even uneven ones.
      const n = add(graph, root, make(), false);
      n.side = side;
      return n;
    });
    // In the first row three right children remain after the removal. The last of them moves over,
    // which leaves two right and one left.
    graph.removeNode(children[removed]!);
    const right = sides(graph, root).filter((s) => s === 'right').length;
    const left = sides(graph, root).filter((s) => s === 'left').length;
    expect(right === left || right === left + 1).toBe(true);
    expect(sides(graph, root).length).toBe(after.length);
    // alternating order: right first, then left, while both last
    expect(sides(graph, root).slice(0, 2)).toEqual(['right', 'left']);
  });

  it('with three right and one left, removing the left moves the last right child over', () => {
    const { graph, root, make } = rootGraph();
    const kids = ['right', 'right', 'right', 'left'].map((side) => {
      const n = add(graph, root, make(), false);
      n.side = side as MindNodeSide;
      return n;
    });
    graph.removeNode(kids[3]!);
    expect(kids[2]!.side).toBe('left');
    // The right side is now the first two children and the left side the moved one, so alternating
    // them puts the moved child in the middle.
    expect(graph.childrenOf(root)).toEqual([kids[0], kids[2], kids[1]]);
  });

  it('keeps children that have no side yet when it reorders', () => {
    const { graph, root, make } = rootGraph();
    // This child keeps the default side and so belongs to neither list. The balanced add that
    // follows rewrites the root's edges, and a child forgotten there would lose its edge.
    const plain = add(graph, root, make(), false);
    const sided = add(graph, root, make());
    expect(graph.childrenOf(root)).toContain(plain);
    expect(graph.childrenOf(root)).toContain(sided);
  });
});

describe('removal and edge index', () => {
  it('removes every descendant and every edge that touched one', () => {
    const { graph, root, make } = rootGraph();
    const a = add(graph, root, make(), false);
    const a1 = add(graph, a, make(2), false);
    add(graph, a1, make(3), false);
    const b = add(graph, root, make(), false);
    // The removed branch is three levels deep, so the removal has to recurse. Its top has no left
    // or right side, so no rebalancing follows.
    graph.removeNode(a);
    expect(graph.nodes).toEqual([root, b]);
    expect(graph.edges.map((e) => [e.from.id, e.to.id])).toEqual([[root.id, b.id]]);
  });

  it('inserting at node position i puts the edge at i − 1', () => {
    const { graph, root, make } = rootGraph();
    const a = add(graph, root, make(), false);
    const b = add(graph, root, make(), false);
    const c = make();
    c.parent = root;
    // Before this call the nodes are root, a, b and the edges lead to a and b. Position 2 among
    // the nodes is therefore position 1 among the edges, between the two.
    graph.addEdge(root, c, { index: 2 });
    expect(graph.nodes.indexOf(c)).toBe(2);
    expect(graph.edges[1]!.to).toBe(c);
    expect(graph.childrenOf(root)).toEqual([a, c, b]);
  });

  it('adds no node and no second edge for an edge already there', () => {
    const { graph, root, make } = rootGraph();
    const a = add(graph, root, make(), false);
    graph.insertEdge({ from: root, to: a });
    expect(graph.nodes).toHaveLength(2);
    expect(graph.edges).toHaveLength(1);
  });

  it('asks its listeners for a relayout after each change', () => {
    const { graph, root, make } = rootGraph();
    let asked = 0;
    // Registered after the root was added, so only the add and the removal below are counted.
    graph.listeners.add({ scheduleRelayout: () => asked++ });
    add(graph, root, make(), false);
    graph.removeNode(graph.nodes[1]!);
    expect(asked).toBeGreaterThanOrEqual(2);
  });
});
