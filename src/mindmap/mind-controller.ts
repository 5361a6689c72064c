// The whole state of one open mind map: the graph, the layout configuration, the view style, the
// selection, the popup, the undo history, the drag and search state and the viewport. Every place
// that shows a map makes its own controller and keeps it while it shows the map.

import { logDebug, logError } from '../base/logging';
import { TM_NODE_TYPE_INFO, type TmMindDocument, type TmMindNode, type TmNodeType } from '../editor/model/tm-mind-document';
import { MindMapNode, MindMapNodeGraph } from './mind-graph';
import { initialLayoutConfig, type MindLayoutConfig } from './mind-layout';
import { MindDragState, NodeSearchState } from './mind-map-states';
import { MindNotifier } from './mind-notifier';
import { MindUndoStack, type MindUndoHistory } from './mind-undo';
import { clampScale, ZOOM_STEP } from './mind-viewport';
import { DEFAULT_MIND_VIEW_STYLE, MIND_LINE_STYLES, MIND_ORIENTATIONS, type MindViewStyle } from '../editor/model/mind-view-style';

export type MindPopupKind = 'none' | 'tips' | 'detail';

/** What the controller reaches of a mounted node view. */
export interface MindNodeViewHandle {
  /** Leaves editing, committing the text (Done, deselecting). */
  commitEdit(): void;
  /** Takes the node's text into the field and as its last recorded text. */
  reloadText(): void;
  select(): void;
  startEdit(forceFollow: boolean): void;
  isEditing(): boolean;
}

export interface MindLog {
  debug(text: string): void;
  error(text: string): void;
}

const APP_LOG: MindLog = { debug: logDebug, error: logError };

export function orientationCode(style: MindViewStyle): number {
  return MIND_ORIENTATIONS.find((o) => o.value === style.orientation)!.code;
}

export function lineStyleCode(style: MindViewStyle): number {
  return MIND_LINE_STYLES.find((l) => l.value === style.lineStyle)!.code;
}

export class MindMapController {
  nextNodeId = 1;
  readonly graph = new MindMapNodeGraph();
  viewStyle: MindViewStyle = { ...DEFAULT_MIND_VIEW_STYLE };
  readonly layoutConfig: MindLayoutConfig = initialLayoutConfig();
  readonly nodeViews = new Map<number, MindNodeViewHandle>();
  selectedNodeId: number | null = null;
  readonly popupKind = new MindNotifier<MindPopupKind>('none');
  /** True once the detail panel's field has been focused, until the panel closes. */
  readonly detailEditing = new MindNotifier(false);
  readonly undoHistory = new MindUndoStack();
  /** Raised whenever the map should be drawn again. */
  readonly version = new MindNotifier(0);
  /** The node being dragged and its drop target. */
  readonly dragState = new MindDragState();
  /** The results of the node search, kept for the next visit of the search page. */
  readonly searchState = new NodeSearchState();
  /** The zoom factor shown to the author. */
  readonly scale = new MindNotifier(1);
  viewportInteracting = false;
  /** False for the picture the image export renders. */
  interactive = true;
  loadedDocument: TmMindDocument | null = null;
  /** Told of a node made by an add action, so its view can start editing once shown. */
  onNodeAdded: ((node: MindMapNode) => void) | null = null;
  /**
   * The node just added whose view starts editing as soon as it mounts: in the commit that follows
   * the tap, so that the field has the focus (and the soft keyboard) before the author types.
   */
  pendingEditNodeId: number | null = null;
  /** Set by the shown canvas: moves the viewport so that the node is in the middle. */
  centerNode: ((node: MindMapNode) => void) | null = null;
  /** Set by the shown canvas: keeps a node being edited in sight, its caret's line in the middle, without a zoom. */
  followEditedNode: ((node: MindMapNode) => void) | null = null;
  /** Set by the shown canvas: animates to a zoom factor about the canvas centre. */
  zoomViewport: ((scale: number) => void) | null = null;

  constructor(readonly log: MindLog = APP_LOG) {
    // However the panel is closed, a later tap of the detail button opens it again first.
    this.popupKind.subscribe(() => {
      if (this.popupKind.value !== 'detail') this.detailEditing.value = false;
    });
  }

  rebuild(): void {
    this.version.value = this.version.value + 1;
  }

  // Nodes.

  rootNode(): MindMapNode | null {
    return this.graph.nodes[0] ?? null;
  }

  createNode(): MindMapNode {
    return new MindMapNode(this.nextNodeId++);
  }

  nodeById(id: number | null): MindMapNode | null {
    if (id === null) return null;
    return this.graph.nodes.find((n) => n.id === id) ?? null;
  }

  addRootNode(text: string, detail?: string): MindMapNode {
    const node = this.createNode();
    node.text = text;
    node.detail = detail;
    this.graph.addNode(node);
    return node;
  }

  resetToRoot(): void {
    const root = this.rootNode();
    if (!root) return;
    this.nextNodeId = 2;
    root.text = '';
    for (const child of this.graph.childrenOf(root)) this.graph.removeNode(child);
    // The root's view stays mounted through a reload and may not draw again; it keeps its handle.
    const rootView = this.nodeViews.get(root.id);
    this.nodeViews.clear();
    if (rootView) this.nodeViews.set(root.id, rootView);
    this.selectedNodeId = null;
  }

  attachChild(parent: MindMapNode, child: MindMapNode, options: { asSibling?: boolean; sibling?: MindMapNode; index?: number } = {}): void {
    const { asSibling = false, sibling, index } = options;
    child.parent = parent;
    const center = this.layoutConfig.orientation === 5;
    if (center && asSibling && sibling) this.graph.insertSiblingAfter(sibling, child);
    else this.graph.addEdge(parent, child, { index, balance: center });
    if (child.level === 0) child.level = parent.level + 1;
    if (asSibling && sibling) child.level = sibling.level;
  }

  /** Puts a node back under a parent at a place of the node list, as undo and drops do. */
  reattachNode(parent: MindMapNode, node: MindMapNode, index?: number): void {
    node.parent = parent;
    this.graph.addEdge(parent, node, { index });
    if (this.layoutConfig.orientation === 5 && parent.side === 'root') {
      if (node.side === 'root') this.graph.setSubtreeSide(node, this.graph.sideForNewChild(parent));
      this.graph.restoreRootOrder(parent);
    }
  }

  addChildNode(options: { node?: MindMapNode; asSibling?: boolean; sibling?: MindMapNode; index?: number } = {}): MindMapNode | null {
    const target = options.node ?? this.selectedNode();
    if (!target) return null;
    const node = this.createNode();
    if (this.interactive) {
      const other = this.graph.childrenOf(target).find((c) => c.id !== node.id && c.size.width > 0 && c.size.height > 0);
      if (other) node.size = { ...other.size };
      else if (target.size.width > 0 && target.size.height > 0) node.size = { ...target.size };
      else node.size = { width: 80, height: 40 };
      node.position = { ...target.position };
    }
    this.attachChild(target, node, options);
    this.toggleCollapse(target, { record: false, value: true });
    this.undoHistory.record(this.graph, node, '', '', 'node');
    if (this.interactive) this.onNodeAdded?.(node);
    else setTimeout(() => this.nodeViews.get(node.id)?.startEdit(false), 300);
    this.rebuild();
    return node;
  }

  addSiblingNode(): MindMapNode | null {
    const selected = this.selectedNode();
    if (!selected || !selected.parent) return null;
    return this.addChildNode({ node: selected.parent, asSibling: true, sibling: selected, index: this.graph.indexOfNode(selected) + 1 });
  }

  selectedNode(): MindMapNode | null {
    return this.nodeById(this.selectedNodeId);
  }

  deselect(): void {
    const selected = this.selectedNodeId;
    if (selected !== null) this.nodeViews.get(selected)?.commitEdit();
    this.selectedNodeId = null;
  }

  /** Every view being edited ends its edit, then the map is drawn again; the selection and its popup stay. */
  commitEdits(): void {
    for (const view of [...this.nodeViews.values()]) if (view.isEditing()) view.commitEdit();
    this.rebuild();
  }

  /** A node that left the graph is no longer the current node. */
  private deselectRemoved(): void {
    if (this.selectedNodeId === null || this.nodeById(this.selectedNodeId)) return;
    this.deselect();
    this.popupKind.value = 'none';
  }

  /** Every editing view commits, the selection clears, the map is drawn again. */
  endAllEditing(): void {
    for (const view of [...this.nodeViews.values()]) view.commitEdit();
    this.selectedNodeId = null;
    this.popupKind.value = 'none';
    this.rebuild();
  }

  /** Counts a node's descendants; with `setHidden` the hidden flags below it are computed again. */
  countDescendants(node: MindMapNode, hiddenValue: boolean, setHidden = true): number {
    let sum = 0;
    for (const child of this.graph.childrenOf(node)) {
      if (setHidden) {
        child.hidden = node.expanded ? hiddenValue : true;
        if (child.hidden) this.nodeViews.get(child.id)?.commitEdit();
      }
      sum += this.countDescendants(child, child.expanded ? child.hidden : true, setHidden) + 1;
    }
    return sum;
  }

  /** Collapses or expands a node; answers the number of its descendants (0 for a leaf). */
  toggleCollapse(node: MindMapNode, options: { record?: boolean; value?: boolean } = {}): number {
    if (!this.graph.hasChildren(node)) return 0;
    const value = options.value ?? !node.expanded;
    if (value === node.expanded) return this.countDescendants(node, !node.expanded, false);
    node.expanded = value;
    this.nodeViews.get(node.id)?.commitEdit();
    const count = this.countDescendants(node, !node.expanded, true);
    if (options.record !== false) this.undoHistory.record(this.graph, node, node.text, node.text, value ? 'expand' : 'close');
    this.rebuild();
    return count;
  }

  deleteNode(node: MindMapNode, options: { recordUndo?: boolean } = {}): void {
    if (options.recordUndo) this.undoHistory.record(this.graph, node, node.text, node.text, 'delete');
    if (this.selectedNodeId === node.id) this.selectedNodeId = null;
    this.graph.removeNode(node);
    this.rebuild();
  }

  // The detail panel.

  /** The toolbar's detail button: opens the panel; once its field has been focused, removes the detail. */
  tapDetailButton(): void {
    const node = this.selectedNode();
    if (!node) return;
    if (!this.detailEditing.value) {
      if (!this.nodeViews.has(node.id)) return;
      this.popupKind.value = 'detail';
      return;
    }
    this.undoHistory.record(this.graph, node, node.detail ?? '', '', 'detail');
    node.detail = undefined;
    this.undoHistory.changeCallback?.(node.level, true);
    this.closeDetailPanel();
    this.rebuild();
  }

  closeDetailPanel(): void {
    if (this.popupKind.value !== 'detail') return;
    this.popupKind.value = 'none';
  }

  // Zoom.

  zoomIn(): void {
    this.zoomViewport?.(clampScale(this.scale.value * ZOOM_STEP));
  }

  zoomOut(): void {
    this.zoomViewport?.(clampScale(this.scale.value / ZOOM_STEP));
  }

  // The view style.

  applyViewStyle(style: MindViewStyle | null | undefined): void {
    this.viewStyle = style ? { ...style } : { ...DEFAULT_MIND_VIEW_STYLE };
    this.layoutConfig.orientation = orientationCode(this.viewStyle);
    this.layoutConfig.lineStyle = lineStyleCode(this.viewStyle);
    this.rebuild();
  }

  // Documents.

  loadMindDocument(document: TmMindDocument | null | undefined): void {
    if (!document) {
      if (!this.rootNode()) this.addRootNode('');
      this.rebuild();
      return;
    }
    this.resetToRoot();
    let root = this.rootNode();
    if (!root) root = this.addRootNode(document.name, document.detail);
    else {
      root.text = document.name;
      root.detail = document.detail;
    }
    this.loadedDocument = document;
    // The old steps hold nodes of the graph just replaced; undoing one would put a node under a
    // parent that is gone, and the next save would write that tree.
    this.undoHistory.clear();
    const center = this.layoutConfig.orientation === 5;
    const walk = (parent: MindMapNode, records: readonly TmMindNode[], parentValue: number) => {
      for (const record of records) {
        const node = this.createNode();
        node.text = record.text;
        const corrected = normalizeTextNumberLevel(record, parentValue, this.log);
        node.level = corrected + TM_NODE_TYPE_INFO[record.type].code;
        node.metadata = record.metadata;
        node.detail = record.detail;
        if (center) this.attachChild(parent, node);
        else {
          // Fresh nodes in document order: appended as they come.
          node.parent = parent;
          this.graph.appendNewChild(parent, node);
          if (node.level === 0) node.level = parent.level + 1;
        }
        if (record.nodes.length > 0) walk(node, record.nodes, record.type === 'text' ? corrected : -1);
      }
    };
    walk(root, document.nodes, -1);
    this.rebuild();
  }

  toMindDocument(): TmMindDocument | null {
    const root = this.rootNode();
    if (!root) return null;
    const document: TmMindDocument = { name: root.text, nodes: graphToMindNodes(this, root), metadata: this.loadedDocument?.metadata ?? {} };
    const detail = root.detail ?? this.loadedDocument?.detail;
    if (detail !== undefined) document.detail = detail;
    return document;
  }

  // Undo and redo.

  applyUndo(): void {
    const history = this.undoHistory;
    if (!history.canUndo) return;
    history.applying = true;
    const step = history.steps[history.index]!;
    history.index--;
    try {
      this.applyStep(step, false);
    } finally {
      history.applying = false;
    }
    history.changeCallback?.(step.node.level, false);
    history.tell();
    this.rebuild();
  }

  applyRedo(): void {
    const history = this.undoHistory;
    if (!history.canRedo) return;
    history.applying = true;
    history.index++;
    const step = history.steps[history.index]!;
    try {
      this.applyStep(step, true);
    } finally {
      history.applying = false;
    }
    history.changeCallback?.(step.node.level, false);
    history.tell();
    this.rebuild();
  }

  private applyStep(step: MindUndoHistory, forwards: boolean): void {
    const node = step.node;
    switch (step.type) {
      case 'text':
        node.text = forwards ? step.newText : step.oldText;
        this.nodeViews.get(node.id)?.reloadText();
        return;
      case 'node':
        if (forwards) this.restoreNode(node, step.nodeIndex);
        else {
          this.graph.removeNode(node);
          this.deselectRemoved();
        }
        this.commitEdits();
        return;
      case 'expand':
      case 'close':
        this.toggleCollapse(node);
        return;
      case 'delete':
        if (forwards) {
          this.graph.removeNode(node);
          this.deselectRemoved();
        } else {
          this.restoreNode(node, step.nodeIndex);
          for (const sub of step.subSteps) if (sub.node.parent) this.reattachNode(sub.node.parent, sub.node, sub.nodeIndex);
        }
        this.commitEdits();
        return;
      case 'move': {
        const parent = forwards ? step.newParent : step.oldParent;
        if (!parent) return;
        this.graph.removeNode(node);
        if (forwards) {
          node.level = parent.level + 1;
          node.side = step.newSide ?? parent.side;
        } else {
          node.level = step.oldLevel ?? parent.level + 1;
          if (step.oldSide) node.side = step.oldSide;
        }
        this.reattachNode(parent, node, (forwards ? step.newIndex : step.nodeIndex) ?? undefined);
        for (const sub of step.subSteps) {
          const p = sub.node.parent;
          if (!p) continue;
          sub.node.level = p.level + 1;
          sub.node.side = node.side;
          this.reattachNode(p, sub.node, sub.nodeIndex);
        }
        this.commitEdits();
        return;
      }
      case 'detail': {
        const restored = forwards ? !step.detailCleared : step.detailCleared;
        node.detail = restored ? step.oldText : undefined;
        this.undoHistory.changeCallback?.(node.level, true);
        // The rebuild draws the node's view again with its detail mark; its state and an open
        // detail editor stay, and the editor shows the detail as it now stands.
        return;
      }
    }
  }

  private restoreNode(node: MindMapNode, index: number): void {
    const parent = node.parent;
    if (!parent || !this.graph.contains(parent)) return;
    this.reattachNode(parent, node, index >= 0 ? index : undefined);
  }

  // Search results.

  /** Expands every collapsed ancestor of a node, the topmost first, each an undoable step. */
  revealNode(node: MindMapNode): void {
    const chain: MindMapNode[] = [];
    for (let p = node.parent; p; p = p.parent) chain.unshift(p);
    for (const ancestor of chain) if (!ancestor.expanded) this.toggleCollapse(ancestor, { value: true });
  }
}

/** The `textNumberLevel` a record loads with: 0 for a heading, the parent text node's + 1 for text. */
export function normalizeTextNumberLevel(record: Pick<TmMindNode, 'type' | 'textNumberLevel'>, parentValue: number, log: MindLog = APP_LOG): number {
  if (record.type !== 'text') {
    if (record.textNumberLevel !== 0) log.debug(`非text节点的textNumberLevel异常，已自动修正：type=${typeText(record.type)}, raw=${record.textNumberLevel} -> 0`);
    return 0;
  }
  const corrected = parentValue < 0 ? 0 : parentValue + 1;
  if (corrected !== record.textNumberLevel) {
    log.debug(`text节点的textNumberLevel不符合规则，已自动修正：raw=${record.textNumberLevel} -> ${corrected}, parentTextNumberLevel=${parentValue}`);
  }
  return corrected;
}

function typeText(type: TmNodeType): string {
  return `TmNodeType.${type}`;
}

const HEADINGS: readonly TmNodeType[] = ['h1', 'h2', 'h3', 'h4'];

/** The children of a graph node as outline records, recursively. */
export function graphToMindNodes(controller: MindMapController, node: MindMapNode): TmMindNode[] {
  const graph = controller.graph;
  const log = controller.log;
  if (!graph.hasChildren(node)) return [];
  const out: TmMindNode[] = [];
  for (const child of graph.childrenOf(node)) {
    log.debug(`节点内容：${child.text}, 节点层级：${child.level}`);
    const nodes = graphToMindNodes(controller, child);
    let type: TmNodeType;
    let textNumberLevel = 0;
    if (child.level >= 1 && child.level <= 4) {
      type = HEADINGS[child.level - 1]!;
    } else if (child.level === 5) {
      type = 'text';
      log.debug(`Tt节点：level : ${typeText(type)}, textNumberLevel : 0`);
    } else if (child.level > 5) {
      type = 'text';
      const p = child.parent?.level ?? 5;
      textNumberLevel = p + 1 > 5 ? p + 1 - 5 : 0;
      log.debug(`Tt子节点：level : ${typeText(type)}, textNumberLevel : ${textNumberLevel}, parentLevel: ${p}, curLevel: ${p + 1}`);
    } else {
      log.error(`parse error , level : ${child.level}`);
      return out;
    }
    const record: TmMindNode = { type, textNumberLevel, text: child.text, nodes, metadata: child.metadata ?? {} };
    if (child.detail !== undefined) record.detail = child.detail;
    out.push(record);
  }
  return out;
}

