// The nodes and edges of one mind map. The order of `edges` is the order of siblings everywhere
// (layout, drawing, writing the outline back); a node inserted at position i of `nodes` gets its
// incoming edge at i − 1. In the centre layout the root's children alternate right, left, right…
// and the right side keeps as many children as the left or one more.

import type { MindNodeMetadata } from '../editor/model/tm-mind-document';

/**
 * The value 'root' has two uses: it marks the root itself, and it is the default of a child that
 * has not been given a side yet.
 */
export type MindNodeSide = 'root' | 'right' | 'left';

export interface MindSize {
  width: number;
  height: number;
}

export interface MindPoint {
  x: number;
  y: number;
}

export class MindMapNode {
  text = '';
  /**
   * Level 0 is what addEdge takes as the root when a position is given. The graph reads this field
   * but does not set it.
   */
  level = 0;
  expanded = true;
  hidden = false;
  /**
   * The graph's methods do not write this field, so whoever adds a node sets it. removeNode trusts
   * it first and looks at the edges only when it is null.
   */
  parent: MindMapNode | null = null;
  metadata: MindNodeMetadata | undefined = undefined;
  detail: string | undefined = undefined;
  side: MindNodeSide = 'root';
  size: MindSize = { width: 0, height: 0 };
  position: MindPoint = { x: 0, y: 0 };

  /**
   * The id is the node's identity throughout the graph: two objects with the same id count as one
   * node.
   */
  constructor(readonly id: number) {}

  toString(): string {
    return `MindMapNode(${this.id}, ${this.text})`;
  }
}

export interface MindMapEdge {
  from: MindMapNode;
  to: MindMapNode;
}

/** Told after every change; it lays the map out again at most once per frame. */
export interface MindGraphListener {
  scheduleRelayout(): void;
}

/**
 * A missing node equals nothing, not even another missing one, so lookups past the end of a list
 * simply fail to match.
 */
export function sameNode(a: MindMapNode | null | undefined, b: MindMapNode | null | undefined): boolean {
  return a != null && b != null && (a === b || a.id === b.id);
}

function sameEdge(a: MindMapEdge, b: MindMapEdge): boolean {
  return a === b || (sameNode(a.from, b.from) && sameNode(a.to, b.to));
}

/**
 * Holds the tree as two flat arrays, and finds parents and children by scanning the edges. Where
 * one parent is needed the first incoming edge is used, so a node is expected to have at most one.
 * Removal and reordering can replace both arrays, so do not keep a reference to them across a
 * change.
 */
export class MindMapNodeGraph {
  nodes: MindMapNode[] = [];
  edges: MindMapEdge[] = [];
  readonly listeners = new Set<MindGraphListener>();
  readonly removeSubtrees = true;
  size: MindSize = { width: 0, height: 0 };

  indexOfNode(node: MindMapNode): number {
    return this.nodes.findIndex((n) => sameNode(n, node));
  }

  contains(node: MindMapNode): boolean {
    return this.indexOfNode(node) >= 0;
  }

  /**
   * Returns a new array in edge order. removeNode relies on that, since it goes through the
   * children while the recursion replaces the edge list.
   */
  childrenOf(node: MindMapNode): MindMapNode[] {
    const out: MindMapNode[] = [];
    for (const edge of this.edges) if (sameNode(edge.from, node)) out.push(edge.to);
    return out;
  }

  parentsOf(node: MindMapNode): MindMapNode[] {
    const out: MindMapNode[] = [];
    for (const edge of this.edges) if (sameNode(edge.to, node)) out.push(edge.from);
    return out;
  }

  hasChildren(node: MindMapNode): boolean {
    return this.edges.some((edge) => sameNode(edge.from, node));
  }

  /**
   * Does not look for an equal id, so adding a node twice lists it twice.
   */
  addNode(node: MindMapNode): void {
    this.nodes.push(node);
    this.notify();
  }

  /**
   * Below the root the parent's side is inherited. Under a node whose side is 'root' the smaller
   * side wins and a tie goes right: two right and one left give left, two and two give right.
   * Children without a side are not counted.
   */
  sideForNewChild(node: MindMapNode): MindNodeSide {
    if (node.side !== 'root') return node.side;
    let right = 0;
    let left = 0;
    for (const child of this.childrenOf(node)) {
      if (child.side === 'right') right++;
      else if (child.side === 'left') left++;
    }
    return left < right ? 'left' : 'right';
  }

  /**
   * Takes one of three ways. Unbalanced, it hands over to insertEdge and leaves the side alone.
   * Balanced without a position, or below level 0, it picks the side by count. Balanced at a
   * position under the root, the position decides the side and another child may change sides to
   * make room. Both balanced ways add the child without looking for it, so it must not be in the
   * graph yet.
   */
  addEdge(parent: MindMapNode, child: MindMapNode, options: { index?: number; balance?: boolean } = {}): MindMapEdge {
    const { index, balance = false } = options;
    const edge: MindMapEdge = { from: parent, to: child };
    if (!balance) {
      this.insertEdge(edge, index);
      return edge;
    }
    if (index === undefined || parent.level !== 0) {
      child.side = this.sideForNewChild(parent);
      // Position 0 is not used, as the root stands there. A position outside the list means the
      // end.
      if (index === undefined || index < 1 || index >= this.nodes.length) {
        this.nodes.push(child);
        this.edges.push(edge);
      } else {
        this.nodes.splice(index, 0, child);
        // With five nodes and four edges, position 3 puts the node at 3 and its edge at 2.
        this.edges.splice(clamp(index - 1, 0, this.edges.length), 0, edge);
      }
      this.normalizeRootOrder(parent);
      this.notify();
      return edge;
    }
    // With the root at 0 and its children alternating from 1, odd positions belong to the right
    // and even ones to the left.
    child.side = index % 2 === 1 ? 'right' : 'left';
    const { right, left } = this.splitBySide(parent);
    // The child is not in the edges yet, so it has to be added to its side's count by hand.
    const r = right.length + (child.side === 'right' ? 1 : 0);
    const l = left.length + (child.side === 'left' ? 1 : 0);
    this.nodes.push(child);
    this.edges.push(edge);
    // Say there are two right children and one left, and the new one comes in at position 3. That
    // makes three against one, so an older right child moves over and the sides end at two each.
    if (!(r === l || r === l + 1)) {
      if (child.side === 'right') this.rebalanceFromRight(parent, child);
      else this.rebalanceFromLeft(parent, child);
    }
    // Runs after the balancing, because the place within a side depends on which children that
    // side has in the end.
    this.insertAtSideIndex(parent, child, index);
    this.notify();
    return edge;
  }

  /**
   * A node not yet in the graph, added last under a parent that is: what `insertEdge` does for it,
   * without its searches of every node and edge, which made loading a large map quadratic.
   */
  appendNewChild(parent: MindMapNode, child: MindMapNode): MindMapEdge {
    // The child's side stays as it is, so a caller that needs one must set it.
    const edge: MindMapEdge = { from: parent, to: child };
    this.nodes.push(child);
    this.edges.push(edge);
    this.notify();
    return edge;
  }

  /**
   * One pass over the nodes replaces the ends of the given edge with the graph's own objects of
   * the same id, so the caller's edge object is changed. Ends that are not found are added, the
   * source at the end and the target at the given position.
   */
  insertEdge(edge: MindMapEdge, index?: number): void {
    let fromFound = false;
    let toFound = false;
    for (const node of this.nodes) {
      if (!fromFound && sameNode(node, edge.from)) {
        edge.from = node;
        fromFound = true;
      } else if (!toFound && sameNode(node, edge.to)) {
        edge.to = node;
        toFound = true;
      }
    }
    if (!fromFound) this.nodes.push(edge.from);
    if (!toFound) {
      if (index === undefined || index < 1 || index >= this.nodes.length) this.nodes.push(edge.to);
      else this.nodes.splice(index, 0, edge.to);
    }
    // An edge already present ends the call here, without telling the listeners.
    if (this.edges.some((e) => sameEdge(e, edge))) return;
    // Position 1 maps to edge 0. Without a position, or with one outside the list, the edge goes
    // last.
    if (index === undefined || index - 1 < 0 || index - 1 >= this.edges.length) this.edges.push(edge);
    else this.edges.splice(index - 1, 0, edge);
    this.notify();
  }

  /** Centre layout only: the new node right after its sibling, on the sibling's side. */
  insertSiblingAfter(sibling: MindMapNode, node: MindMapNode): MindMapEdge | null {
    const parentEdge = this.edges.find((e) => sameNode(e.to, sibling));
    // The root, or a node the graph does not know, has no incoming edge and so can have no
    // sibling.
    if (!parentEdge) return null;
    const parent = parentEdge.from;
    if (parent.side === 'root') {
      // The sibling's side has room only if it is the one the next child would get. With two right
      // and one left, that is true for a left sibling and false for a right one.
      if (sibling.side !== this.sideForNewChild(parent)) {
        this.addEdge(parent, node);
        return null;
      }
      node.side = sibling.side;
      const edge: MindMapEdge = { from: parent, to: node };
      this.nodes.push(node);
      this.edges.push(edge);
      // The node was put last just above, so the reordering finds its edge and moves that same
      // object behind the sibling.
      this.reorderRootChildren(parent, sibling, node);
      this.notify();
      return edge;
    }
    node.side = sibling.side;
    const edge: MindMapEdge = { from: parent, to: node };
    const siblings = this.childrenOf(parent);
    // Undefined when the sibling is the last child; the node and its edge then go to the end of
    // both arrays.
    const next = siblings[siblings.findIndex((s) => sameNode(s, sibling)) + 1];
    if (next) {
      const at = this.indexOfNode(next);
      if (at > 0) this.nodes.splice(at, 0, node);
      else this.nodes.push(node);
      // The edge goes directly before the next sibling's edge. Edge order is sibling order, so
      // this is what places the node between the two.
      const edgeAt = this.edges.findIndex((e) => sameNode(e.from, parent) && sameNode(e.to, next));
      this.edges.splice(edgeAt < 0 ? this.edges.length : edgeAt, 0, edge);
    } else {
      this.nodes.push(node);
      this.edges.push(edge);
    }
    this.notify();
    return edge;
  }

  /**
   * Works from the bottom up: the children are removed first, each by a call of its own that also
   * tells the listeners. A node that is not in the graph is ignored.
   */
  removeNode(node: MindMapNode): void {
    if (!this.contains(node)) return;
    if (this.removeSubtrees) for (const child of this.childrenOf(node)) this.removeNode(child);
    // Must be found before the edges are filtered, because the fallback reads the incoming edge
    // that is about to go.
    const parent = node.parent ?? this.parentsOf(node)[0] ?? null;
    this.nodes = this.nodes.filter((n) => !sameNode(n, node));
    this.edges = this.edges.filter((e) => !sameNode(e.from, node) && !sameNode(e.to, node));
    // Only a child with a side, directly under a node marked 'root', can upset the balance. The
    // membership test covers a parent field that points to a node no longer in the graph.
    if (node.side !== 'root' && parent && parent.side === 'root' && this.contains(parent)) this.rebalanceAfterRemoval(parent);
    this.notify();
  }

  /** The graph as JSON, for log lines. */
  toJson(): string {
    return JSON.stringify({
      nodes: this.nodes.map((n) => String(n.id)),
      edges: this.edges.map((e) => ({ from: String(e.from.id), to: String(e.to.id) })),
    });
  }

  /**
   * The whole subtree follows, since a deeper node is expected to have its parent's side. Changing
   * only the top would leave its descendants on the old one.
   */
  setSubtreeSide(node: MindMapNode, side: MindNodeSide): void {
    node.side = side;
    for (const child of this.childrenOf(node)) this.setSubtreeSide(child, side);
  }

  notify(): void {
    for (const listener of this.listeners) listener.scheduleRelayout();
  }

  // The centre layout's order of the root's children.

  private splitBySide(parent: MindMapNode, skip?: MindMapNode): { right: MindMapNode[]; left: MindMapNode[]; unsided: MindMapNode[] } {
    const right: MindMapNode[] = [];
    const left: MindMapNode[] = [];
    const unsided: MindMapNode[] = [];
    for (const child of this.childrenOf(parent)) {
      // Lets a caller get the two lists without a child it is about to place itself.
      if (skip && sameNode(child, skip)) continue;
      if (child.side === 'right') right.push(child);
      else if (child.side === 'left') left.push(child);
      else unsided.push(child);
    }
    return { right, left, unsided };
  }

  /**
   * Climbs from the given node to the one marked 'root', or to a node without a parent. It then
   * puts that node first, its children next in alternating order and the other nodes behind them
   * in their previous order.
   */
  private normalizeRootOrder(from: MindMapNode): void {
    let top = from;
    for (;;) {
      if (top.side === 'root') break;
      const up = this.parentsOf(top)[0];
      if (!up) break;
      top = up;
    }
    if (!this.hasChildren(top)) return;
    const { right, left, unsided } = this.splitBySide(top);
    // Children without a side (made under another orientation) keep their place after the sided
    // ones instead of losing their edges.
    const merged = [...mergeSides(right, left), ...unsided];
    const others = this.nodes.filter((n) => !sameNode(n, top) && !merged.some((m) => sameNode(m, n)));
    this.nodes = [top, ...merged, ...others];
    // Every merged node came from an edge of this same parent, so the lookup finds one.
    const topEdges = merged.map((m) => this.edges.find((e) => sameNode(e.from, top) && sameNode(e.to, m))!);
    // The top node's edges move to the front, and the deeper edges keep their order among
    // themselves.
    this.edges = [...topEdges, ...this.edges.filter((e) => !sameNode(e.from, top))];
  }

  /**
   * Works in two steps: it takes the listed children and their edges out of the arrays, then puts
   * them back as one block, the nodes right after the root. A child that is in none of the lists
   * keeps its edge, and the block of edges goes before it.
   */
  private rebuildRootOrder(root: MindMapNode, right: MindMapNode[], left: MindMapNode[], tail: MindMapNode[] = []): void {
    const merged = [...mergeSides(right, left), ...tail];
    // Keeps the original edge objects by node id, so a reorder does not replace them with copies.
    const setAside = new Map<number, MindMapEdge>();
    for (const node of merged) {
      const at = this.edges.findIndex((e) => sameNode(e.from, root) && sameNode(e.to, node));
      if (at >= 0) setAside.set(node.id, this.edges.splice(at, 1)[0]!);
      const nodeAt = this.indexOfNode(node);
      if (nodeAt >= 0) this.nodes.splice(nodeAt, 1);
    }
    let nodeAt = this.indexOfNode(root) + 1;
    // The listed edges are already out, so this finds only the edge of a child left out of the
    // lists. With none left, the block starts at 0.
    let edgeAt = this.edges.findIndex((e) => sameNode(e.from, root));
    if (edgeAt < 0) edgeAt = 0;
    for (const node of merged) {
      this.nodes.splice(Math.min(nodeAt, this.nodes.length), 0, node);
      this.edges.splice(Math.min(edgeAt, this.edges.length), 0, setAside.get(node.id) ?? { from: root, to: node });
      nodeAt++;
      edgeAt++;
    }
  }

  /** The root's children back in their alternating order, each side keeping its own order. */
  restoreRootOrder(root: MindMapNode): void {
    // Only the order changes, not the sides: right, right, left becomes right, left, right.
    this.reorderRootChildren(root);
    this.notify();
  }

  /**
   * Called with only a parent, it regroups the children by side and alternates them. With a
   * sibling and a node, it skips the node where it stands and puts it behind the sibling, or at
   * the end of its side if the sibling is on another one.
   */
  private reorderRootChildren(parent: MindMapNode, after?: MindMapNode, node?: MindMapNode): void {
    const right: MindMapNode[] = [];
    const left: MindMapNode[] = [];
    const unsided: MindMapNode[] = [];
    let placed = false;
    for (const child of this.childrenOf(parent)) {
      if (node && sameNode(child, node)) continue;
      const list = child.side === 'right' ? right : child.side === 'left' ? left : unsided;
      list.push(child);
      if (node && after && sameNode(child, after) && node.side === child.side) {
        list.push(node);
        placed = true;
      }
    }
    if (node && !placed) (node.side === 'right' ? right : node.side === 'left' ? left : unsided).push(node);
    this.rebuildRootOrder(parent, right, left, unsided);
  }

  private rebalanceFromRight(root: MindMapNode, newChild: MindMapNode): void {
    const { right, left } = this.splitBySide(root);
    for (let i = right.length - 1; i >= 0; i--) {
      // The new child stays where its position put it, so an older one has to move.
      if (sameNode(right[i], newChild)) continue;
      const moved = right.splice(i, 1)[0]!;
      this.setSubtreeSide(moved, 'left');
      // The last right child becomes the first left one. rebalanceFromLeft does the reverse, so
      // the two undo each other's moves.
      left.unshift(moved);
      break;
    }
    this.rebuildRootOrder(root, right, left);
  }

  /**
   * With one right and one left child, a new one at position 2 makes two on the left. The older
   * left child then goes to the end of the right side.
   */
  private rebalanceFromLeft(root: MindMapNode, newChild: MindMapNode): void {
    const { right, left } = this.splitBySide(root);
    for (let i = 0; i < left.length; i++) {
      if (sameNode(left[i], newChild)) continue;
      const moved = left.splice(i, 1)[0]!;
      this.setSubtreeSide(moved, 'right');
      right.push(moved);
      break;
    }
    this.rebuildRootOrder(root, right, left);
  }

  private insertAtSideIndex(root: MindMapNode, child: MindMapNode, index: number): void {
    const { right, left } = this.splitBySide(root, child);
    const list = child.side === 'right' ? right : left;
    // Turns a position among the nodes into a place within one side: 1, 3, 5 become 0, 1, 2 on the
    // right, and 2, 4 become 0, 1 on the left. Position 0 gives −1 on the left, which means the
    // end.
    const at = Math.trunc(child.side === 'right' ? (index - 1) / 2 : (index - 2) / 2);
    if (at < 0 || at > list.length) list.push(child);
    else list.splice(at, 0, child);
    this.rebuildRootOrder(root, right, left);
  }

  private rebalanceAfterRemoval(root: MindMapNode): void {
    const { right, left } = this.splitBySide(root);
    // The counts may still fit after a removal while the alternation is broken, so the order is
    // rebuilt here too.
    if (right.length === left.length || right.length === left.length + 1) {
      this.reorderRootChildren(root);
      return;
    }
    // A move changes the difference by two, so this loop ends with the sides equal or the right
    // one ahead by one, and the next loop then has nothing to do. Three right and none left become
    // two and one.
    while (right.length > left.length + 1) {
      const moved = right.pop()!;
      this.setSubtreeSide(moved, 'left');
      left.unshift(moved);
    }
    while (right.length < left.length) {
      const moved = left.shift()!;
      this.setSubtreeSide(moved, 'right');
      right.push(moved);
    }
    this.rebuildRootOrder(root, right, left);
  }
}

/**
 * Right children a, c, d and left child b give a, b, c, d: once the shorter side runs out, the
 * longer one simply continues.
 */
function mergeSides(right: readonly MindMapNode[], left: readonly MindMapNode[]): MindMapNode[] {
  const out: MindMapNode[] = [];
  for (let j = 0; j < Math.max(right.length, left.length); j++) {
    if (right[j]) out.push(right[j]!);
    if (left[j]) out.push(left[j]!);
  }
  return out;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
