// The undo history of one map: a linear list of steps and the index of the step undo takes back
// next. Applying a step is the controller's; this keeps the list and its recording rules.

import { sameNode, type MindMapNode, type MindMapNodeGraph, type MindNodeSide } from './mind-graph';

export type MindUndoType = 'text' | 'detail' | 'delete' | 'move' | 'node' | 'expand' | 'close';

export interface MindUndoHistory {
  node: MindMapNode;
  oldText: string;
  newText: string;
  type: MindUndoType;
  subSteps: MindUndoHistory[];
  nodeIndex: number;
  detailCleared: boolean;
  newParent: MindMapNode | null;
  oldParent: MindMapNode | null;
  newIndex: number | null;
  oldLevel: number | null;
  oldSide: MindNodeSide | null;
  newSide: MindNodeSide | null;
}

export interface MoveFields {
  oldIndex?: number;
  newParent?: MindMapNode | null;
  oldParent?: MindMapNode | null;
  newIndex?: number;
  oldLevel?: number;
  oldSide?: MindNodeSide;
  newSide?: MindNodeSide;
}

export type UndoStateCallback = (canUndo: boolean, canRedo: boolean) => void;
export type MindChangeCallback = (level: number, detailChanged: boolean) => void;

/** "MindUndoHistory{node: …, oldText: …, newText: …, type: …}". @public */
export function mindUndoHistoryText(step: MindUndoHistory): string {
  return `MindUndoHistory{node: ${String(step.node)}, oldText: ${step.oldText}, newText: ${step.newText}, type: MindUndoType.${step.type}}`;
}

export function sameUndoStep(a: MindUndoHistory, b: MindUndoHistory): boolean {
  if (a.type === 'node' && b.type === 'node') return sameNode(a.node, b.node);
  return a === b || (sameNode(a.node, b.node) && a.oldText === b.oldText && a.newText === b.newText && a.type === b.type);
}

function step(node: MindMapNode, oldText: string, newText: string, type: MindUndoType, nodeIndex: number): MindUndoHistory {
  return { node, oldText, newText, type, subSteps: [], nodeIndex, detailCleared: false, newParent: null, oldParent: null, newIndex: null, oldLevel: null, oldSide: null, newSide: null };
}

/** Each child's delete step, then each child's own subtree's: parents always before descendants. */
export function subtreeDeleteSteps(graph: MindMapNodeGraph, node: MindMapNode): MindUndoHistory[] {
  const children = graph.childrenOf(node);
  const out = children.map((c) => step(c, c.text, c.text, 'delete', graph.indexOfNode(c)));
  for (const child of children) out.push(...subtreeDeleteSteps(graph, child));
  return out;
}

export class MindUndoStack {
  steps: MindUndoHistory[] = [];
  index = -1;
  applying = false;
  undoStateCallback: UndoStateCallback | null = null;
  changeCallback: MindChangeCallback | null = null;

  get canUndo(): boolean {
    return this.steps.length > 0 && this.index >= 0;
  }

  get canRedo(): boolean {
    return this.steps.length > 0 && this.index < this.steps.length - 1;
  }

  record(graph: MindMapNodeGraph, node: MindMapNode, oldText: string, newText: string, type: MindUndoType, move: MoveFields = {}): void {
    if (this.applying) return;
    if ((type === 'text' || type === 'detail') && oldText === newText) return;
    let entry: MindUndoHistory;
    if (type === 'delete') {
      entry = step(node, oldText, newText, type, graph.indexOfNode(node));
      entry.subSteps = subtreeDeleteSteps(graph, node);
    } else if (type === 'move') {
      if (!move.newParent || !move.oldParent) return;
      entry = step(node, oldText, newText, type, move.oldIndex ?? -1);
      entry.subSteps = subtreeDeleteSteps(graph, node);
      entry.newParent = move.newParent;
      entry.oldParent = move.oldParent;
      entry.newIndex = move.newIndex ?? null;
      entry.oldLevel = move.oldLevel ?? null;
      entry.oldSide = move.oldSide ?? null;
      entry.newSide = move.newSide ?? null;
    } else {
      entry = step(node, oldText, newText, type, graph.indexOfNode(node));
    }
    if (type === 'detail') entry.detailCleared = newText === '';
    // A repeat is judged against the steps before the redo tail: judged against the tail as well,
    // a node deleted, restored and deleted again would not be recorded, and that delete could not
    // be undone. The tail goes only with a step that is recorded; an ignored one leaves redo as it was.
    const kept = this.steps.slice(0, this.index + 1);
    const repeat = type !== 'text' && type !== 'move' && kept.some((s) => sameUndoStep(s, entry));
    if (!repeat) {
      this.steps = [...kept, entry];
      this.index = this.steps.length - 1;
    }
    this.tell();
  }

  clear(): void {
    this.steps = [];
    this.index = -1;
    this.tell();
  }

  tell(): void {
    this.undoStateCallback?.(this.canUndo, this.canRedo);
  }
}
