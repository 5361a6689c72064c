// Moving a node with its subtree by a long press and a drag: the nearest node under the dragged
// one, where it would land, whether that is allowed, and the move itself with its undo step.

import { sameNode, type MindMapNode, type MindNodeSide, type MindPoint } from './mind-graph';
import type { MindMapController } from './mind-controller';
import type { MindDragState, MindDropDirection } from './mind-map-states';

/** A node's descendants: its children, then each child's descendants, parents first. */
export function subtreeNodesOf(controller: MindMapController, node: MindMapNode): MindMapNode[] {
  // The order matters to moveNode, which sets each level from the parent's and so must meet a
  // parent before its children. The node itself is not in the list.
  const children = controller.graph.childrenOf(node);
  const out = [...children];
  for (const child of children) out.push(...subtreeNodesOf(controller, child));
  return out;
}

/**
 * False for the root itself, so callers compare the two nodes separately.
 */
export function isInSubtree(controller: MindMapController, root: MindMapNode, node: MindMapNode): boolean {
  return subtreeNodesOf(controller, root).some((n) => sameNode(n, node));
}

/**
 * Starts a drag, or returns false for the root and for a node without a parent, leaving the drag
 * state untouched. Open edits are committed before anything is picked up.
 */
export function beginNodeDrag(controller: MindMapController, drag: MindDragState, node: MindMapNode, now: number): boolean {
  if (node.level === 0 || !node.parent) return false;
  controller.commitEdits();
  // A target left from an earlier drag would be preferred by dropDraggedNode, so it is cleared
  // here.
  drag.target = null;
  // Counting from the start means the first look comes 200 ms into the drag at the earliest.
  drag.lastCheck = now;
  drag.dragged = node;
  drag.dragging = true;
  drag.indicator = { dragged: node, target: null, direction: 'overlap' };
  drag.isDragging.value = true;
  return true;
}

/** The node nearest to the dragged one's left edge and vertical centre, within 100 × scale. */
export function findDropTarget(controller: MindMapController, dragged: MindMapNode, point: MindPoint, scale = 1): MindMapNode | null {
  const y = point.y + (dragged.size.height * scale) / 2;
  let best: MindMapNode | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const node of controller.graph.nodes) {
    // Hidden nodes cannot be hit. The dragged node and its subtree are not skipped, so they can
    // come out nearest; isDropAllowed turns them down later.
    if (node.hidden) continue;
    const left = node.position.x * scale;
    const top = node.position.y * scale;
    const right = left + node.size.width * scale;
    const bottom = top + node.size.height * scale;
    // The distance is 0 inside the box along that axis. With a box from 200 to 280, a point at x
    // 310 gives dx 30.
    const dx = point.x < left ? left - point.x : point.x > right ? point.x - right : 0;
    const dy = y < top ? top - y : y > bottom ? y - bottom : 0;
    const d = Math.sqrt(dx * dx + dy * dy);
    // The strict comparison lets the earlier node in graph order win a tie, for example where two
    // boxes both contain the point.
    if (d <= 100 * scale && d < bestDistance) {
      best = node;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Compares the centre of the dragged copy with the target's box, unlike findDropTarget, which
 * measures from the left edge. A node can therefore be the nearest and still not be overlapped.
 */
export function dropPositionOf(dragged: MindMapNode, point: MindPoint, target: MindMapNode, scale = 1): MindDropDirection {
  const cx = point.x + (dragged.size.width * scale) / 2;
  const cy = point.y + (dragged.size.height * scale) / 2;
  const L = target.position.x * scale;
  const T = target.position.y * scale;
  const W = target.size.width * scale;
  const H = target.size.height * scale;
  if (cx >= L && cx <= L + W && cy >= T && cy <= T + H) return 'overlap';
  const dy = cy - (T + H / 2);
  if (cx < L || cx > L + W) {
    const dx = cx - (L + W / 2);
    // Off a corner the larger offset from the target's centre decides, and a tie goes to top or
    // bottom. For an 80 × 40 target at (100, 100), a centre at (190, 200) is 50 across and 80
    // down, hence bottom.
    if ((cy >= T && cy <= T + H) || Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  }
  return dy > 0 ? 'bottom' : 'top';
}

function siblingsOf(controller: MindMapController, node: MindMapNode): MindMapNode[] {
  return node.parent ? controller.graph.childrenOf(node.parent) : [];
}

/**
 * Null for a first child, for a node without a parent, and for one not found among its parent's
 * children.
 */
function previousSibling(controller: MindMapController, node: MindMapNode): MindMapNode | null {
  const siblings = siblingsOf(controller, node);
  const at = siblings.findIndex((s) => sameNode(s, node));
  return at > 0 ? siblings[at - 1]! : null;
}

function nextSibling(controller: MindMapController, node: MindMapNode): MindMapNode | null {
  const siblings = siblingsOf(controller, node);
  const at = siblings.findIndex((s) => sameNode(s, node));
  return at >= 0 ? (siblings[at + 1] ?? null) : null;
}

/**
 * Decides without changing anything. A missing node, the node itself and its own descendants are
 * refused first, since a move into its own subtree would cut it off from the root.
 */
export function isDropAllowed(controller: MindMapController, dragged: MindMapNode | null, target: MindMapNode | null, position: MindDropDirection): boolean {
  if (!dragged || !target || sameNode(dragged, target) || isInSubtree(controller, dragged, target)) return false;
  const isParent = sameNode(dragged.parent, target);
  if (controller.layoutConfig.orientation === 5) {
    if (target.level === 0) return !isParent;
    // A first-level node may go to any other target in the centre layout, even beside a sibling it
    // already adjoins, because the neighbour checks below are not reached.
    if (dragged.parent?.level === 0) return true;
    if (target.parent?.level === 0) {
      if (position === 'top' || position === 'bottom') return true;
      return !isParent;
    }
  } else if (target.level === 0 && isParent) {
    return false;
  }
  // These directions are refused only when the target is already the parent.
  if (position === 'left' || position === 'right' || position === 'overlap') return !isParent;
  // In orientations 1 and 2 this refuses a drop that would leave the order as it is: the dragged
  // node already follows the target here, or precedes it in the line below.
  if (position === 'bottom') return !sameNode(nextSibling(controller, target), dragged);
  return !sameNode(previousSibling(controller, target), dragged);
}

/** Runs at most every 200 ms while the finger moves; `point` is the dragged copy's top-left. */
export function checkDropTarget(controller: MindMapController, drag: MindDragState, point: MindPoint, now: number, scale = 1): void {
  if (!drag.dragging || drag.busy || !drag.dragged) return;
  if (now - drag.lastCheck < 200) return;
  // Set before the search, so a look that finds nothing also starts a new 200 ms wait.
  drag.lastCheck = now;
  const dragged = drag.dragged;
  // The node found is held for the release whether or not it may take the drop; only the indicator
  // tells which.
  const target = findDropTarget(controller, dragged, point, scale);
  drag.target = target;
  if (target && !sameNode(target, dragged) && !isInSubtree(controller, dragged, target)) {
    const direction = dropPositionOf(dragged, point, target, scale);
    if (isDropAllowed(controller, dragged, target, direction)) {
      drag.indicator = { dragged, target, direction };
      drag.hasDropTarget.value = true;
      // The value can already be true from the previous look while the indicator has moved to
      // another node, so fire() is called on each accepted look.
      drag.hasDropTarget.fire();
      return;
    }
  }
  drag.indicator = { dragged, target: null, direction: 'right' };
  drag.hasDropTarget.value = false;
}

export interface MindDropResult {
  node: MindMapNode;
  parent: MindMapNode | null;
}

/** The release: moves the dragged node by the rules of the layout; none when nothing moved. */
export function dropDraggedNode(controller: MindMapController, drag: MindDragState, point: MindPoint, scale = 1): MindDropResult | null {
  if (!drag.dragging || !drag.dragged) return null;
  // Makes checkDropTarget return at once while the move is under way.
  drag.busy = true;
  const dragged = drag.dragged;
  let result: MindDropResult | null = null;
  try {
    // A target held from the last look wins; the search runs only when there is none. The
    // direction is then worked out afresh from the release point, so it may differ from the one
    // last indicated.
    const target = drag.target ?? findDropTarget(controller, dragged, point, scale);
    if (target) {
      const position = dropPositionOf(dragged, point, target, scale);
      if (isDropAllowed(controller, dragged, target, position)) result = moveNode(controller, dragged, target, position);
    }
  } finally {
    // In the finally block, so the drag ends even when the move throws.
    drag.reset();
    drag.busy = false;
  }
  return result;
}

type Placement = 'before' | 'after' | 'child';

/** Moves a node next to or under a target, as a drop in the current layout does. */
export function moveNode(controller: MindMapController, node: MindMapNode, target: MindMapNode, position: MindDropDirection): MindDropResult | null {
  const graph = controller.graph;
  const orientation = controller.layoutConfig.orientation;
  // Collected before the node is removed, while its child edges can still be followed; the loop
  // near the end adds those edges again.
  const descendants = subtreeNodesOf(controller, node);
  const oldIndex = graph.indexOfNode(node);
  const oldParent = node.parent;
  const oldLevel = node.level;
  const oldSide = node.side;
  // Taken before the removal, so it can be the dragged node itself. That is why its later uses
  // first ask whether the graph still contains it.
  const previous = previousSibling(controller, target);
  let newSide: MindNodeSide | undefined;
  let keepLevels = false;

  const insert = (parent: MindMapNode, index?: number) => {
    node.parent = parent;
    graph.addEdge(parent, node, { index, balance: orientation === 5 });
  };
  const asChild = () => {
    // Expanding records its own undo step ahead of the move, so the move is the first to be
    // undone.
    if (!target.expanded && graph.hasChildren(target)) controller.toggleCollapse(target, { value: true });
    // Keeps the levels of a node deeper than 4 put under a target above level 5: a 5 under a 2
    // stays 5. A 5 under another 5 becomes 6, and a heading at 2 under a 2 becomes 3.
    keepLevels = oldLevel > 4 && target.level < 5;
    insert(target);
    if (!keepLevels) node.level = target.level + 1;
  };
  const before = () => {
    const parent = target.parent!;
    insert(parent, previous && graph.contains(previous) ? graph.indexOfNode(previous) + 1 : graph.indexOfNode(target));
    node.level = parent.level + 1;
  };
  const after = () => {
    const parent = target.parent!;
    // Read after the removal, so it cannot be the dragged node. With no next sibling, no index is
    // passed.
    const next = nextSibling(controller, target);
    insert(parent, next ? graph.indexOfNode(next) : undefined);
    node.level = parent.level + 1;
  };

  // From here on, sibling lists, indexes and side counts are those without the dragged node.
  graph.removeNode(node);
  if (orientation === 5) {
    const root = controller.rootNode()!;
    const counts = () => {
      const children = graph.childrenOf(root);
      return { right: children.filter((c) => c.side === 'right').length, left: children.filter((c) => c.side === 'left').length };
    };
    if (target.level === 0) {
      const side: MindNodeSide = position === 'left' ? 'left' : 'right';
      const { right, left } = counts();
      graph.setSubtreeSide(node, side);
      node.parent = root;
      // Odd indexes address the right side and even ones the left, so this is the slot after the
      // last node of the chosen side.
      graph.addEdge(root, node, { index: side === 'right' ? 2 * right + 1 : 2 * left + 2, balance: true });
      node.level = 1;
      newSide = node.side;
    } else if (position === 'left' || position === 'right' || position === 'overlap') {
      asChild();
    } else if (target.parent?.level === 0) {
      const side = target.side as 'right' | 'left';
      graph.setSubtreeSide(node, side);
      const sideList = graph.childrenOf(root).filter((c) => c.side === side);
      const k = sideList.findIndex((c) => sameNode(c, target));
      const { right, left } = counts();
      // The side counts as they would be with the node added. While they are equal, or the right
      // is one ahead, the target's own place k in its side list can be used as it is; otherwise
      // the slot is shifted.
      const R = right + (side === 'right' ? 1 : 0);
      const Lc = left + (side === 'left' ? 1 : 0);
      let m: number;
      if (R === Lc || R === Lc + 1) m = k;
      else if (side === 'left') m = position === 'bottom' ? k - 1 : Math.max(k - 1, 0);
      else m = k === sideList.length - 1 ? right - 2 : k;
      // Turns slot m into an index before or after the target. With two nodes on each side, a drop
      // above the second right one has k = 1 and m = 1, giving 3. With three right and two left,
      // below the last right one, m = 3 - 2 = 1 gives 5.
      const code = position === 'top' ? (side === 'right' ? 2 * m + 1 : 2 * m + 2) : side === 'right' ? 2 * m + 3 : 2 * m + 4;
      node.parent = root;
      graph.addEdge(root, node, { index: code, balance: true });
      node.level = 1;
      newSide = node.side;
    } else if (target.side === 'root') {
      asChild();
    } else if (position === 'top') {
      const parent = target.parent!;
      let index: number;
      if (!previous || !graph.contains(previous)) index = graph.indexOfNode(target);
      else if (previous.side === target.side) index = graph.indexOfNode(previous) + 1;
      else index = graph.indexOfNode(previous);
      insert(parent, index);
      node.level = parent.level + 1;
    } else {
      after();
    }
  } else {
    // Orientations 1 and 2 order siblings from top to bottom, the others from left to right.
    // Directions across that order make the node a child, such as bottom in orientation 3.
    const placement: Placement =
      orientation === 1 || orientation === 2
        ? position === 'top' ? 'before' : position === 'bottom' ? 'after' : 'child'
        : position === 'left' ? 'before' : position === 'right' ? 'after' : 'child';
    if (placement === 'before') before();
    else if (placement === 'after') after();
    else asChild();
  }
  // Parent links inside the subtree were never changed, so each edge can be rebuilt from d.parent.
  // Parents come first, which lets new levels run down the tree.
  for (const d of descendants) {
    const parent = d.parent!;
    if (!keepLevels) d.level = parent.level + 1;
    if (orientation === 5) d.side = node.side;
    graph.addEdge(parent, d);
  }
  if (orientation === 5) graph.setSubtreeSide(node, node.side);
  // Recorded last, since the new index, parent and side exist only after the insertion. The text
  // is passed twice because a move does not change it.
  controller.undoHistory.record(graph, node, node.text, node.text, 'move', {
    oldIndex,
    newIndex: graph.indexOfNode(node),
    oldParent,
    newParent: node.parent,
    oldLevel,
    oldSide,
    newSide,
  });
  controller.commitEdits();
  return { node, parent: node.parent };
}
