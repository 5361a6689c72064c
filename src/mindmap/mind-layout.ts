// Where every node of a map goes. The four one-sided orientations run a tidy-tree pass (Walker's
// algorithm in its linear-time form, with boxes of different sizes) and then the orientation passes;
// the centre orientation stacks each side's subtrees and centres the root between them.

import { sameNode, type MindMapNode, type MindMapNodeGraph, type MindNodeSide, type MindSize } from './mind-graph';

/**
 * Spacings are in the same units as node sizes and positions. The engine reads the three
 * separations and the orientation; the other fields travel with the configuration for code outside
 * the layout class.
 */
export interface MindLayoutConfig {
  /**
   * Gap between neighbouring children of one parent, across the direction of depth. It is also
   * counted into subtreeHeight, so changing it moves whole subtrees and not just the siblings.
   */
  siblingSeparation: number;
  levelSeparation: number;
  /**
   * Used in place of siblingSeparation when the two nodes compared have different parents, which
   * happens when apportion walks the facing edges of two subtrees.
   */
  subtreeSeparation: number;
  /** 1 leftRight, 2 rightLeft, 3 topBottom, 4 bottomTop, 5 center. */
  orientation: number;
  /** 1 to 5, the line style's code. */
  lineStyle: number;
  /** Carried with the configuration; nothing reads it. */
  flag: boolean;
  /** The handle slot's size beside each node. */
  handleSize: number;
  edgeGap: number;
  childSideSpace: number;
}

/** The values a controller starts with, before the canvas sets its spacings. */
export function initialLayoutConfig(): MindLayoutConfig {
  return { siblingSeparation: 100, levelSeparation: 100, subtreeSeparation: 100, orientation: 1, lineStyle: 1, flag: true, handleSize: 10, edgeGap: 20, childSideSpace: 28 };
}

/** The spacings the canvas sets before its first layout. */
export function applyCanvasSpacing(config: MindLayoutConfig): void {
  // The object is changed in place, so a layout already holding this configuration uses the new
  // spacings on its next run. Orientation, line style and flag keep their values.
  config.siblingSeparation = 44;
  config.levelSeparation = 40;
  config.subtreeSeparation = 44;
  config.handleSize = 10;
  config.edgeGap = 0;
  config.childSideSpace = 24;
}

/**
 * Working record of one node, rebuilt by each call of layout. The tidy-tree walks keep their
 * intermediate numbers here, and only the finished coordinates go to node.position.
 */
export interface MindLayoutNodeData {
  /**
   * Starts as the node itself. apportion points it at the sibling whose subtree the node belongs
   * to, so that a later collision can be traced back to that sibling.
   */
  ancestor: MindMapNode;
  /**
   * Set on a node without children, where it continues a subtree's outline into a deeper
   * neighbouring subtree. It is a shortcut for apportion and no parent link.
   */
  thread: MindMapNode | null;
  /**
   * Place among the visible siblings, counted from 1; the root has 0. moveSubtree divides by the
   * difference of two of these.
   */
  number: number;
  depth: number;
  /**
   * Coordinate across the depth direction before the ancestors' modifiers are added.
   */
  prelim: number;
  /**
   * Offset owed to the descendants. secondWalk sums it down the tree, so moving a subtree costs
   * one addition here instead of a visit to its nodes.
   */
  modifier: number;
  /**
   * With change, a postponed share of movement for the siblings lying between two subtrees that
   * were pushed apart; executeShifts pays it out.
   */
  shift: number;
  change: number;
  parents: MindMapNode[];
  children: MindMapNode[];
  /**
   * Height of the visible subtree when its children are stacked with siblingSeparation between
   * them, and at least the node's own height.
   */
  subtreeHeight: number;
  side: MindNodeSide;
}

/** Anything that draws the edges; the engine only carries it for the canvas. */
export interface MindEdgeDrawer {
  /**
   * The never[] parameter lets a drawer with any argument list fit this interface, since nothing
   * is called through it here.
   */
  drawAllEdges(...args: never[]): void;
}

/**
 * Computes positions and writes them straight into the graph's nodes; the returned size covers the
 * visible ones. For the one-sided orientations firstWalk finds relative coordinates bottom-up,
 * secondWalk turns them into absolute ones top-down, and orientationPasses maps them to the screen
 * axes and repairs spacing. The steps share nodeData, so none of them works before layout has
 * filled it.
 */
export class MindMapLayout {
  nodeData = new Map<number, MindLayoutNodeData>();
  /**
   * Height of the shortest node walked. The topBottom and bottomTop orientations space their rows
   * by it, and orientationPasses then adds room for taller nodes.
   */
  minNodeHeight = Number.POSITIVE_INFINITY;

  constructor(
    readonly config: MindLayoutConfig,
    readonly edgePainter: MindEdgeDrawer | null = null,
  ) {}

  private data(node: MindMapNode | null | undefined): MindLayoutNodeData | undefined {
    return node ? this.nodeData.get(node.id) : undefined;
  }

  /**
   * Sides from the previous run are saved before nodeData is replaced. A node that arrives with
   * side 'root' gets its remembered side back, so the centre layout does not move a branch across
   * the root between runs.
   */
  layout(graph: MindMapNodeGraph): MindSize {
    const remembered = new Map<number, MindNodeSide>();
    for (const [id, d] of this.nodeData) if (d.side !== 'root') remembered.set(id, d.side);
    this.nodeData = new Map();
    for (const node of graph.nodes) {
      this.nodeData.set(node.id, {
        ancestor: node,
        thread: null,
        number: 0,
        depth: 0,
        prelim: 0,
        modifier: 0,
        shift: 0,
        change: 0,
        parents: [],
        children: [],
        subtreeHeight: 0,
        side: node.side !== 'root' ? node.side : (remembered.get(node.id) ?? 'root'),
      });
    }
    // Children keep the order of the edges, and that order decides which sibling counts as left,
    // first or last in the passes that follow.
    for (const edge of graph.edges) {
      const from = this.data(edge.from);
      const to = this.data(edge.to);
      if (from) from.children.push(edge.to);
      if (to) to.parents.push(edge.from);
    }
    if (this.config.orientation === 5) return this.centerLayout(graph);
    const root = this.findRoot(graph);
    this.firstWalk(root, 0, 0);
    this.secondWalk(root, 0, 0);
    return this.orientationPasses(graph);
  }

  /**
   * Takes the first node in node order that has no incoming edge. An empty graph, or one in which
   * each node has a parent, ends in the error.
   */
  private findRoot(graph: MindMapNodeGraph): MindMapNode {
    const root = graph.nodes.find((n) => this.data(n)!.parents.length === 0);
    if (!root) throw new Error('mind map without a root');
    return root;
  }

  // The tidy-tree walks.

  private leftSibling(v: MindMapNode): MindMapNode | null {
    // The first parent counts. The root and a first child have no left sibling and give null.
    const parent = this.data(v)?.parents[0];
    const siblings = this.data(parent)?.children;
    if (!siblings) return null;
    const at = siblings.findIndex((s) => sameNode(s, v));
    return at >= 1 ? siblings[at - 1]! : null;
  }

  private areSiblings(a: MindMapNode, b: MindMapNode): boolean {
    const parent = this.data(a)?.parents[0];
    return this.data(parent)?.children.some((c) => sameNode(c, b)) ?? false;
  }

  /**
   * Runs bottom-up and from left to right. A node's children are finished before its own prelim is
   * set, and its left sibling's prelim and subtreeHeight are already known when distance reads
   * them.
   */
  private firstWalk(v: MindMapNode, depth: number, number: number): void {
    const d = this.data(v)!;
    d.depth = depth;
    d.number = number;
    this.minNodeHeight = Math.min(this.minNodeHeight, v.size.height);
    const left = this.leftSibling(v);
    if (d.children.length === 0) {
      d.subtreeHeight = v.size.height;
      // A leaf with no left sibling keeps prelim 0 and starts the row.
      if (left) d.prelim = this.data(left)!.prelim + this.distance(left, v);
      return;
    }
    const first = d.children[0]!;
    const last = d.children[d.children.length - 1]!;
    let defaultAncestor = first;
    let counter = 1;
    for (const child of d.children) {
      if (child.hidden) continue;
      this.firstWalk(child, depth + 1, counter);
      // Must follow the child's own walk, because it compares the finished outline of this child
      // with those of the siblings before it.
      defaultAncestor = this.apportion(child, defaultAncestor);
      counter++;
    }
    this.subtreeExtent(v);
    // Has to come before the midpoint is taken: the postponed shifts still change the prelim of
    // the children, and fp and lp must be final.
    this.executeShifts(v);
    const o = this.config.orientation;
    const fp = this.data(first)!.prelim;
    const lp = this.data(last)!.prelim;
    let midpoint: number;
    // Horizontal maps line the parent up with its first child for now; centreParents does the real
    // centring later. Vertical maps centre here: children 100 wide at 0 and 144 under a parent 60
    // wide give (0 + 144 + 100 - 60) / 2 = 92, so both centres lie at 122.
    if (o === 1 || o === 2) midpoint = fp;
    else if (o === 3 || o === 4) midpoint = (fp + lp + last.size.width - v.size.width) / 2;
    else midpoint = (fp + lp + last.size.height - v.size.height) / 2;
    if (left) {
      d.prelim = this.data(left)!.prelim + this.distance(left, v);
      // The children were laid out around midpoint, but the parent stands beside its left sibling.
      // The difference carries them along with it in secondWalk.
      d.modifier = d.prelim - midpoint;
    } else {
      d.prelim = midpoint;
    }
  }

  private subtreeExtent(v: MindMapNode): void {
    const d = this.data(v)!;
    let sum = 0;
    let n = 0;
    for (const child of d.children) {
      if (child.hidden) continue;
      n++;
      const cd = this.data(child);
      if (cd) sum += cd.subtreeHeight;
    }
    // Three visible children of height 30 with a separation of 44 need 90 + 88 = 178. With no
    // visible child the node's own height remains.
    const children = n > 0 ? sum + (n - 1) * this.config.siblingSeparation : 0;
    d.subtreeHeight = Math.max(children, v.size.height);
  }

  /**
   * Smallest offset from the start of w to the start of v. Vertical maps need w's width and the
   * gap; horizontal ones also reserve the part of w's subtree that is taller than w. With w 30
   * high, its subtree 100 and a gap of 44, the result is 44 + 30 + 70 = 144.
   */
  private distance(w: MindMapNode, v: MindMapNode): number {
    const gap = this.areSiblings(w, v) ? this.config.siblingSeparation : this.config.subtreeSeparation;
    const o = this.config.orientation;
    if (o === 3 || o === 4) return gap + w.size.width;
    if (o !== 1 && o !== 2) return gap + w.size.height;
    const wd = this.data(w);
    const vd = this.data(v);
    let extra = wd ? wd.subtreeHeight - w.size.height : 0;
    // A hidden node was not walked, so its subtreeHeight is still 0 and the difference negative;
    // it must not shorten the distance.
    if (!(extra > 0)) extra = 0;
    let room: number;
    // A prelim of 0 on a second or later sibling means it has not been placed yet. Room is then
    // -1, which forces the full distance.
    if (!wd || !vd || (vd.prelim === 0 && vd.number >= 2)) room = -1;
    else room = vd.prelim - (wd.prelim + w.size.height + extra);
    // If v already lies a whole block and a gap beyond the end of w's block, the reserve for the
    // subtree is dropped.
    if (room >= 0 && room >= w.size.height + extra + gap) return gap + w.size.height;
    return gap + w.size.height + extra;
  }

  private nextLeft(v: MindMapNode): MindMapNode | null {
    // One step down the left outline of a subtree: the first child, or the thread where the
    // children end. Null means the outline is finished.
    const d = this.data(v)!;
    return d.children.length > 0 ? d.children[0]! : d.thread;
  }

  private nextRight(v: MindMapNode): MindMapNode | null {
    const d = this.data(v)!;
    return d.children.length > 0 ? d.children[d.children.length - 1]! : d.thread;
  }

  /**
   * Pushes v's subtree clear of the subtrees to its left. Two inner pointers follow the facing
   * outlines, vil on the left and vir in v; the outer pointers vol and vor follow the far sides so
   * that threads can be attached at the end. Returns the sibling to blame when a later collision
   * has no usable ancestor.
   */
  private apportion(v: MindMapNode, defaultAncestor: MindMapNode): MindMapNode {
    const left = this.leftSibling(v);
    if (!left) return defaultAncestor;
    const parent = this.data(v)!.parents[0]!;
    let vil: MindMapNode | null = left;
    let vir: MindMapNode | null = v;
    let vor: MindMapNode = v;
    let vol: MindMapNode = this.data(parent)!.children[0]!;
    // These four sums hold the modifiers gathered along each outline. Prelims of nodes under
    // different parents can be compared only after the matching sum is added.
    let sir = this.data(vir)!.modifier;
    let sor = this.data(vor)!.modifier;
    let sil = this.data(vil)!.modifier;
    let sol = this.data(vol)!.modifier;
    vil = this.nextRight(vil);
    vir = this.nextLeft(vir);
    while (vil && vir) {
      vol = this.nextLeft(vol) ?? vol;
      vor = this.nextRight(vor) ?? vor;
      // Marks the right outline as belonging to v, which is where the next sibling will look when
      // it collides.
      this.data(vor)!.ancestor = v;
      // Overlap at this level: the left outline's position plus the required distance, less the
      // right outline's position. Zero or less means there is already enough room.
      const shift = this.data(vil)!.prelim + sil - (this.data(vir)!.prelim + sir) + this.distance(vil, v);
      if (shift > 0) {
        const ancestorOfVil = this.data(vil)!.ancestor;
        // An ancestor recorded under another parent is out of date for this row of siblings, so
        // the default takes its place.
        const from = sameNode(this.data(ancestorOfVil)?.parents[0], parent) ? ancestorOfVil : defaultAncestor;
        this.moveSubtree(from, v, shift);
        // moveSubtree has just raised v's modifier, but these sums were begun with the old value
        // and must catch up before the next level.
        sir += shift;
        sor += shift;
      }
      sil += this.data(vil)!.modifier;
      sir += this.data(vir)!.modifier;
      sol += this.data(vol)!.modifier;
      sor += this.data(vor)!.modifier;
      vil = this.nextRight(vil);
      vir = this.nextLeft(vir);
    }
    // The left side goes deeper than v. A thread from v's last outline node leads on into it, and
    // the modifier is corrected by sil - sor so that sums taken through the thread stay right. The
    // node has no children, so secondWalk passes this correction to nobody.
    if (vil && !this.nextRight(vor)) {
      const d = this.data(vor)!;
      d.thread = vil;
      d.modifier += sil - sor;
    }
    // Here v goes deeper than the siblings before it, so the left outline is threaded into v, and
    // v becomes the default for later collisions.
    if (vir && !this.nextLeft(vol)) {
      const d = this.data(vol)!;
      d.thread = vir;
      d.modifier += sir - sol;
      defaultAncestor = v;
    }
    return defaultAncestor;
  }

  /**
   * Moves wr at once and records shares for the siblings in between. A shift of 60 from number 1
   * to number 4 gives part = 20; executeShifts later moves number 3 by 40 and number 2 by 20.
   */
  private moveSubtree(wl: MindMapNode, wr: MindMapNode, shift: number): void {
    const l = this.data(wl)!;
    const r = this.data(wr)!;
    const k = r.number - l.number;
    const part = k !== 0 ? shift / k : 0;
    r.change -= part;
    r.shift += shift;
    l.change += part;
    r.prelim += shift;
    r.modifier += shift;
  }

  private executeShifts(v: MindMapNode): void {
    const children = this.data(v)!.children;
    let shift = 0;
    let change = 0;
    // Right to left is required, because shift and change accumulate from the moved subtree back
    // towards the one it was pushed from. One pass serves any number of overlapping moves.
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i]!;
      if (child.hidden) continue;
      const d = this.data(child)!;
      d.prelim += shift;
      d.modifier += shift;
      change += d.change;
      shift += d.shift + change;
    }
  }

  /**
   * Adds up the modifiers on the way down: m is the sum from the ancestors and a the depth
   * coordinate handed over by the parent. Here x still means across the depth direction and y
   * along it, whatever the orientation.
   */
  private secondWalk(v: MindMapNode, m: number, a: number): void {
    const d = this.data(v)!;
    const o = this.config.orientation;
    let depthCoord = a;
    if (o === 1 || o === 2) {
      if (d.depth === 0) depthCoord = 0;
    } else {
      // Rows depend on depth alone, so nodes of one depth share a line and the value passed in is
      // ignored. With a shortest node of 30 and a separation of 40, depth 2 lies at 140.
      depthCoord = Math.ceil(d.depth * this.minNodeHeight + d.depth * this.config.levelSeparation);
    }
    v.position = { x: d.prelim + m, y: depthCoord };
    let next: number;
    // For rightLeft the coordinate falls by the separation alone; widths come in with the
    // transform and with finalPass, which works from the right edges.
    if (o === 2) next = depthCoord - this.config.levelSeparation;
    else next = depthCoord + this.config.levelSeparation + (o === 3 || o === 4 ? v.size.height : v.size.width);
    for (const child of d.children) this.secondWalk(child, m + d.modifier, next);
  }

  // The orientation passes of the one-sided layouts.

  private orientationPasses(graph: MindMapNodeGraph): MindSize {
    const o = this.config.orientation;
    const all = graph.nodes;
    const reversed = o === 2 || o === 4;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = reversed ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    for (const n of all) {
      x0 = Math.min(x0, n.position.x);
      y0 = reversed ? Math.max(y0, n.position.y) : Math.min(y0, n.position.y);
    }
    // Reversed orientations measure from the largest depth coordinate, and this keeps that origin
    // from being negative.
    if (reversed) y0 = Math.max(y0, 0);
    const transform = (n: MindMapNode, e: number) => {
      const { x, y } = n.position;
      const w = n.size.width;
      if (o === 1) n.position = { x: y - y0, y: x - x0 };
      else if (o === 2) n.position = { x: -y - w - y0, y: x - x0 };
      else if (o === 3) n.position = { x: x - x0, y: y + e };
      else if (o === 4) n.position = { x: x - x0, y: y0 - y - e };
      else n.position = { x: 0, y: 0 };
    };
    if (o === 1 || o === 2) {
      for (const n of all) if (!n.hidden) transform(n, 0);
      // Order matters: centring can move children into a neighbouring subtree, separating pushes
      // them apart again, and the last pass puts parents back over the middle without moving any
      // child.
      this.centreParents(all, true, () => true);
      this.separateSiblings(all, () => true);
      this.centreParents(all, false, () => true);
    } else if (o === 3 || o === 4) {
      // Sorted on a copy, so the graph's node order stays as it is. Rows must come in order of
      // depth because s carries the extra height of the rows before.
      const sorted = [...all].sort((a, b) => this.data(a)!.depth - this.data(b)!.depth);
      const tallest = new Map<number, number>();
      for (const n of sorted) {
        const depth = this.data(n)!.depth;
        tallest.set(depth, Math.max(tallest.get(depth) ?? 0, n.size.height));
      }
      let s = 0;
      let r = 0;
      let previous: number | null = null;
      for (const n of sorted) {
        const depth = this.data(n)!.depth;
        if (previous !== null && depth !== previous) {
          // The extra height of the finished row moves the rows after it, not the row itself.
          s += r;
          r = 0;
        }
        previous = depth;
        if (n.hidden) continue;
        const h = n.size.height;
        const tall = tallest.get(depth)!;
        if (o === 3) {
          // Rows were spaced for the shortest node. With a shortest node of 30, one of 50 in this
          // row sends the following rows 20 further down.
          if (h > this.minNodeHeight) r = Math.max(r, h - this.minNodeHeight);
        } else if (tall > h) {
          // The transform subtracts y, so lowering it here moves the shorter node down by the
          // difference and lines up the bottom edges of the row.
          n.position = { x: n.position.x, y: n.position.y - (tall - h) };
          r = Math.max(r, tall - h);
        }
        transform(n, s);
      }
    } else {
      for (const n of all) if (!n.hidden) transform(n, 0);
    }
    this.finalPass(graph);
    return visibleBounds(all);
  }

  private visibleChildren(v: MindMapNode): MindMapNode[] {
    return (this.data(v)?.children ?? []).filter((c) => !c.hidden);
  }

  /**
   * Lowest edge of a node and its visible descendants, read from the current positions, so it must
   * be called again after a move.
   */
  private subtreeBottom(v: MindMapNode): number {
    let bottom = v.position.y + v.size.height;
    for (const child of this.visibleChildren(v)) bottom = Math.max(bottom, this.subtreeBottom(child));
    return bottom;
  }

  private moveSubtreeDown(v: MindMapNode, d: number): void {
    v.position = { x: v.position.x, y: v.position.y + d };
    for (const child of this.visibleChildren(v)) this.moveSubtreeDown(child, d);
  }

  private byDepth(nodes: readonly MindMapNode[]): MindMapNode[] {
    return [...nodes].sort((a, b) => this.data(a)!.depth - this.data(b)!.depth);
  }

  /** Parents centred on their children, deepest level first; the first pass may move children. */
  private centreParents(nodes: readonly MindMapNode[], moveChildren: boolean, take: (n: MindMapNode) => boolean): void {
    // Deepest level first, so a parent is centred on children that have already reached their
    // place in this pass.
    const sorted = this.byDepth(nodes).reverse();
    for (const v of sorted) {
      if (v.hidden || !take(v)) continue;
      const kids = this.visibleChildren(v);
      if (kids.length === 0) continue;
      const first = kids[0]!;
      const last = kids[kids.length - 1]!;
      // Middle between the centres of the first and last child. Children 30 high at 0 and 74 have
      // centres 15 and 89, so mid is 52 and a parent 40 high goes to 32.
      const mid = (first.position.y + first.size.height / 2 + (last.position.y + last.size.height / 2)) / 2;
      const span = this.subtreeBottom(last) - first.position.y;
      if (v.size.height > span) {
        // A parent taller than its children's block stays put and the children are centred on it
        // instead; in a pass that may not move children, nothing changes.
        if (moveChildren) {
          const d = v.position.y + v.size.height / 2 - mid;
          for (const child of kids) this.moveSubtreeDown(child, d);
        }
      } else {
        v.position = { x: v.position.x, y: mid - v.size.height / 2 };
      }
    }
  }

  /**
   * Works from the top level down and moves subtrees downwards only. Siblings are ordered by their
   * current y, so comparing neighbours is enough.
   */
  private separateSiblings(nodes: readonly MindMapNode[], take: (n: MindMapNode) => boolean): void {
    for (const v of this.byDepth(nodes)) {
      if (v.hidden || !take(v)) continue;
      const kids = this.visibleChildren(v);
      if (kids.length < 2) continue;
      const sorted = [...kids].sort((a, b) => a.position.y - b.position.y);
      for (let i = 1; i < sorted.length; i++) {
        const push = this.subtreeBottom(sorted[i - 1]!) + this.config.siblingSeparation - sorted[i]!.position.y;
        // The later siblings move by the same amount, which keeps the gaps already between them. A
        // previous subtree ending at 100 with a separation of 44 pushes a node at 120 down by 24.
        if (push > 0) for (let j = i; j < sorted.length; j++) this.moveSubtreeDown(sorted[j]!, push);
      }
    }
  }

  /**
   * For rightLeft and bottomTop the children lie on the low side of their parent, so a node's far
   * edge, and not its start, must keep the level gap. Nodes are handled in node order and see the
   * new positions of those handled earlier.
   */
  private finalPass(graph: MindMapNodeGraph): void {
    const o = this.config.orientation;
    if (o !== 2 && o !== 4) return;
    const gap = this.config.levelSeparation;
    const horizontal = o === 2;
    // Along the depth axis: x for rightLeft, y for bottomTop.
    const at = (n: MindMapNode) => (horizontal ? n.position.x : n.position.y);
    const len = (n: MindMapNode) => (horizontal ? n.size.width : n.size.height);
    const cross = (n: MindMapNode) => (horizontal ? n.position.y : n.position.x);
    const set = (n: MindMapNode, value: number) => {
      n.position = horizontal ? { x: value, y: n.position.y } : { x: n.position.x, y: value };
    };
    const depthOf = (n: MindMapNode) => this.data(n)?.depth;
    // Per depth: the first two nodes in node order, and the visible nodes for the leading one.
    const firstTwo = new Map<number, MindMapNode[]>();
    const visibleAt = new Map<number, MindMapNode[]>();
    const order = new Map<number, number>();
    graph.nodes.forEach((m, k) => {
      order.set(m.id, k);
      const d = depthOf(m);
      if (d === undefined) return;
      const two = firstTwo.get(d) ?? [];
      // Two per depth are enough: whichever node asks, at least one of them is somebody else if
      // the depth has another node.
      if (two.length < 2) firstTwo.set(d, [...two, m]);
      if (!m.hidden) {
        const list = visibleAt.get(d);
        if (list) list.push(m);
        else visibleAt.set(d, [m]);
      }
    });
    const leads = new Map<number, MindMapNode | null>();
    // The visible node with the lowest coordinate at a depth, found on first request and then
    // cached. On a tie the earlier node in node order wins.
    const leadOf = (d: number | undefined): MindMapNode | null => {
      if (d === undefined) return null;
      if (leads.has(d)) return leads.get(d)!;
      let lead: MindMapNode | null = null;
      for (const m of visibleAt.get(d) ?? []) if (!lead || at(m) < at(lead)) lead = m;
      leads.set(d, lead);
      return lead;
    };
    // Keeps that cache true after a move. A leader that moved up may have lost its place, so the
    // entry is dropped and searched again; another node that now lies lower, or ties with an
    // earlier place, takes over directly.
    const moved = (n: MindMapNode, before: number) => {
      const d = depthOf(n);
      if (d === undefined || n.hidden || !leads.has(d)) return;
      const lead = leads.get(d)!;
      const now = at(n);
      if (lead && sameNode(lead, n)) {
        if (now > before) leads.delete(d);
      } else if (!lead || now < at(lead) || (now === at(lead) && order.get(n.id)! < order.get(lead.id)!)) {
        leads.set(d, n);
      }
    };
    for (const n of graph.nodes) {
      if (n.hidden) continue;
      const p = at(n);
      const l = len(n);
      let result = p;
      const d = this.data(n)!;
      if (n.level === 0) {
        for (const child of d.children) {
          if (at(child) + len(child) + gap > p) {
            result = at(child) + len(child) + gap;
            break;
          }
        }
      } else if (n.parent) {
        const parent = n.parent;
        const two = firstTwo.get(d.depth) ?? [];
        const same = two.find((m) => m !== n && !sameNode(m, n));
        // Lines up the far edge with another node of the same depth. The two rules below may
        // replace this result, and the parent's gap, tested last, has the final word.
        if (same && at(same) + len(same) !== p + l) result = at(same) + len(same) - l;
        const lead = leadOf(depthOf(parent));
        // Another node at the parent's depth that reaches further out can lie in the way. The node
        // moves before it if it reaches past that node's start along the depth axis and far enough
        // across.
        if (lead && !sameNode(lead, parent) && at(lead) < p + l && cross(n) + (horizontal ? n.size.height : n.size.width) >= cross(lead)) {
          result = at(lead) - gap - l;
        }
        // With the parent at 80, a gap of 40 and a length of 60 the node goes to -20, so its far
        // edge lies at 40.
        if (p + l + gap > at(parent)) result = at(parent) - gap - l;
      }
      set(n, result);
      moved(n, p);
    }
  }

  /**
   * Shifts a reversed map so that the root's far edge meets the far edge of a box starting at 0.
   * It needs positions from a finished layout and the root first in node order, because the offset
   * is 0 until the root is reached. Other orientations are left alone.
   */
  alignToRoot(graph: MindMapNodeGraph): void {
    const o = this.config.orientation;
    if (o !== 2 && o !== 4) return;
    const box = visibleBox(graph.nodes);
    let e = 0;
    for (const n of graph.nodes) {
      if (n.level === 0) e = o === 2 ? box.width - (n.position.x + n.size.width) : box.height - (n.position.y + n.size.height);
      n.position = o === 2 ? { x: n.position.x + e, y: n.position.y } : { x: n.position.x, y: n.position.y + e };
    }
  }

  // The centre layout.

  private centerLayout(graph: MindMapNodeGraph): MindSize {
    const root = this.findRoot(graph);
    const rd = this.data(root)!;
    if (rd.children.length === 0) {
      root.position = { x: 0, y: 0 };
      return visibleBounds(graph.nodes);
    }
    const right: MindMapNode[] = [];
    const left: MindMapNode[] = [];
    for (const child of rd.children) {
      if (child.hidden) continue;
      const cd = this.data(child)!;
      // The node's own side comes first, then the remembered one, then the side with fewer
      // branches, with ties going right. Four new branches are dealt right, left, right, left.
      if (child.side === 'right' || child.side === 'left') (child.side === 'right' ? right : left).push(child);
      else if (cd.side === 'right' || cd.side === 'left') (cd.side === 'right' ? right : left).push(child);
      else (left.length < right.length ? left : right).push(child);
    }
    // Writes the side to the node and to its record for the whole branch, hidden descendants
    // included, so it is there when they are shown and at the next layout.
    const giveSide = (n: MindMapNode, side: MindNodeSide) => {
      n.side = side;
      const d = this.data(n);
      if (!d) return;
      d.side = side;
      for (const c of d.children) giveSide(c, side);
    };
    for (const c of right) giveSide(c, 'right');
    for (const c of left) giveSide(c, 'left');
    root.side = 'root';
    rd.side = 'root';
    const sep = this.config.siblingSeparation;
    const gap = this.config.levelSeparation;
    // Stands in for firstWalk here: it sets the depth that centreParents sorts by, and the subtree
    // heights that the stacking below needs.
    const walk = (v: MindMapNode, depth: number) => {
      const d = this.data(v)!;
      d.depth = depth;
      this.minNodeHeight = Math.min(this.minNodeHeight, v.size.height);
      const kids = this.visibleChildren(v);
      for (const k of kids) walk(k, depth + 1);
      if (kids.length === 0) d.subtreeHeight = v.size.height;
      else d.subtreeHeight = Math.max(v.size.height, kids.reduce((s, k) => s + this.data(k)!.subtreeHeight, 0) + (kids.length - 1) * sep);
    };
    for (const c of [...right, ...left]) walk(c, 1);
    const sideHeight = (list: MindMapNode[]) => (list.length === 0 ? 0 : list.reduce((s, c) => s + this.data(c)!.subtreeHeight + sep, 0) - sep);
    const subtreeWidth = (v: MindMapNode): number => {
      const kids = this.visibleChildren(v);
      if (kids.length === 0) return v.size.width;
      return v.size.width + gap + Math.max(...kids.map(subtreeWidth));
    };
    // Centres the root on the taller side. This can be negative when the root is taller than both,
    // which the final move to the origin evens out.
    const rootY = (Math.max(sideHeight(right), sideHeight(left)) - root.size.height) / 2;
    // Leaves room for the widest chain on the left. Widths of 120 and 80 with a gap of 40 take
    // 240, and the gap to the root makes 280.
    const rootX = left.length === 0 ? 0 : Math.max(...left.map(subtreeWidth)) + gap;
    root.position = { x: rootX, y: rootY };
    const place = (v: MindMapNode, x: number, y: number, side: 'right' | 'left') => {
      v.position = { x, y };
      const kids = this.visibleChildren(v);
      // On the right this is where the children start; on the left it is where they end, so a
      // child's own width is taken off and right edges line up.
      const edge = side === 'right' ? x + v.size.width + gap : x - gap;
      let cy = y;
      for (const k of kids) {
        place(k, side === 'right' ? edge : edge - k.size.width, cy, side);
        cy += Math.max(k.size.height, this.data(k)!.subtreeHeight) + sep;
      }
    };
    for (const [list, side] of [[right, 'right'], [left, 'left']] as const) {
      let y = rootY + root.size.height / 2 - sideHeight(list) / 2;
      for (const c of list) {
        const x = side === 'right' ? rootX + root.size.width + gap : rootX - gap - c.size.width;
        place(c, x, y, side);
        y += this.data(c)!.subtreeHeight + sep;
      }
    }
    // Leaves the root out of the shared passes. Otherwise its left and right branches would count
    // as one column and be pushed below each other.
    const sided = (n: MindMapNode) => this.data(n)!.side !== 'root';
    this.centreParents(graph.nodes, true, sided);
    this.separateSiblings(graph.nodes, sided);
    this.centreParents(graph.nodes, false, sided);
    const centreOf = (list: MindMapNode[]): number | null => {
      if (list.length === 0) return null;
      const f = list[0]!;
      const l = list[list.length - 1]!;
      return (f.position.y + f.size.height / 2 + l.position.y + l.size.height / 2) / 2;
    };
    const rc = centreOf(right);
    const lc = centreOf(left);
    // The passes can leave the two sides with different centres. Both move to the average, so
    // centres of 200 and 180 meet at 190, and the root follows; with one side empty the root takes
    // the centre of the other.
    if (rc !== null || lc !== null) {
      let c: number;
      if (rc !== null && lc !== null) {
        c = (rc + lc) / 2;
        if (Math.abs(rc - c) > 0.001) for (const n of right) this.moveSubtreeDown(n, c - rc);
        if (Math.abs(lc - c) > 0.001) for (const n of left) this.moveSubtreeDown(n, c - lc);
      } else {
        c = (rc ?? lc)!;
      }
      root.position = { x: root.position.x, y: c - root.size.height / 2 };
    }
    const visible = graph.nodes.filter((n) => !n.hidden);
    if (visible.length === 0) return { width: 0, height: 0 };
    const minX = Math.min(...visible.map((n) => n.position.x));
    const minY = Math.min(...visible.map((n) => n.position.y));
    const maxX = Math.max(...visible.map((n) => n.position.x + n.size.width));
    const maxY = Math.max(...visible.map((n) => n.position.y + n.size.height));
    // Moves the top-left visible corner to the origin. Hidden nodes move too and keep their place
    // relative to the rest.
    if (minX !== 0 || minY !== 0) for (const n of graph.nodes) n.position = { x: n.position.x - minX, y: n.position.y - minY };
    return { width: maxX - minX, height: maxY - minY };
  }
}

function visibleBox(nodes: readonly MindMapNode[]): MindSize & { minX: number; minY: number } {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const n of nodes) {
    if (n.hidden) continue;
    minX = Math.min(minX, n.position.x);
    minY = Math.min(minY, n.position.y);
    maxX = Math.max(maxX, n.position.x + n.size.width);
    maxY = Math.max(maxY, n.position.y + n.size.height);
  }
  // With nothing visible the limits are still infinite, and a zero box is returned in place of
  // infinite sizes.
  if (minX === Number.POSITIVE_INFINITY) return { width: 0, height: 0, minX: 0, minY: 0 };
  return { width: maxX - minX, height: maxY - minY, minX, minY };
}

function visibleBounds(nodes: readonly MindMapNode[]): MindSize {
  const { width, height } = visibleBox(nodes);
  return { width, height };
}
