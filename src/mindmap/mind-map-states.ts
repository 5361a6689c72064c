// The drag and the search state that a map's controller holds for its view and its search page.

import type { MindMapNode } from './mind-graph';
import { MindNotifier } from './mind-notifier';

export type MindDropDirection = 'top' | 'bottom' | 'left' | 'right' | 'overlap';

export interface MindDropCandidate {
  dragged: MindMapNode | null;
  target: MindMapNode | null;
  direction: MindDropDirection;
}

export class MindDragState {
  dragged: MindMapNode | null = null;
  target: MindMapNode | null = null;
  dragging = false;
  busy = false;
  indicator: MindDropCandidate = { dragged: null, target: null, direction: 'right' };
  /** A drop target is shown. */
  readonly hasDropTarget = new MindNotifier(false);
  /** A drag runs: the dragged subtree is framed. */
  readonly isDragging = new MindNotifier(false);
  lastCheck = Number.NEGATIVE_INFINITY;

  reset(): void {
    this.hasDropTarget.value = false;
    this.isDragging.value = false;
    this.dragging = false;
    this.dragged = null;
    this.target = null;
    this.indicator = { dragged: null, target: null, direction: 'right' };
  }
}

export class NodeSearchState {
  results: MindMapNode[] = [];
  currentIndex = -1;
  readonly shownResults = new MindNotifier<readonly MindMapNode[]>([]);
  readonly shownIndex = new MindNotifier(-1);
  active = false;

  reset(): void {
    this.results.length = 0;
    this.currentIndex = -1;
    this.active = false;
    this.publish();
  }

  publish(): void {
    this.shownResults.value = [...this.results];
    this.shownIndex.value = this.currentIndex;
  }
}
