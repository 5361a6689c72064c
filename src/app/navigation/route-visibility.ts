// How much of a route's page can be seen, as a tree: a route of a navigator, and below it the
// tab pages of a page view, each shown only while its own switch and its parent allow. Changes
// reach the pages as lifecycle batches.

import type { RouteVisibilitySource } from '../page/base-page';
import type { PageLifecycleEvent } from '../page/page-lifecycle';

export type VisibilityLevel = 'active' | 'inactive' | 'invisible';

const RANK: Record<VisibilityLevel, number> = { invisible: 0, inactive: 1, active: 2 };

/** The lifecycle events that take a page from one level to another. */
export function lifecycleBatch(from: VisibilityLevel, to: VisibilityLevel): PageLifecycleEvent[] {
  if (from === to) return [];
  if (to === 'active') return from === 'invisible' ? ['visible', 'active'] : ['active'];
  if (to === 'inactive') return from === 'invisible' ? ['visible'] : ['inactive'];
  return from === 'active' ? ['inactive', 'invisible'] : ['invisible'];
}

type BatchListener = (batch: readonly PageLifecycleEvent[]) => void;

export class VisibilityNode implements RouteVisibilitySource {
  static readonly typeName = 'VisibilityNode';

  private own: VisibilityLevel;
  private effective: VisibilityLevel;
  private readonly listeners = new Set<BatchListener>();
  private readonly children = new Set<VisibilityNode>();
  private detachFromParent: (() => void) | null = null;

  constructor(
    initial: VisibilityLevel = 'active',
    private readonly parent: VisibilityNode | null = null,
  ) {
    this.own = initial;
    this.effective = this.compute();
    if (parent) {
      parent.children.add(this);
      this.detachFromParent = () => parent.children.delete(this);
    }
  }

  get level(): VisibilityLevel {
    return this.effective;
  }

  set(level: VisibilityLevel): void {
    this.own = level;
    this.update();
  }

  /** A new subscriber hears at once how far the page is shown. */
  subscribe(listener: BatchListener): () => void {
    this.listeners.add(listener);
    const now = lifecycleBatch('invisible', this.effective);
    if (now.length > 0) listener(now);
    return () => this.listeners.delete(listener);
  }

  detach(): void {
    this.detachFromParent?.();
    this.detachFromParent = null;
  }

  private compute(): VisibilityLevel {
    if (!this.parent) return this.own;
    return RANK[this.parent.effective] < RANK[this.own] ? this.parent.effective : this.own;
  }

  private update(): void {
    const next = this.compute();
    const batch = lifecycleBatch(this.effective, next);
    this.effective = next;
    if (batch.length > 0) for (const listener of [...this.listeners]) listener(batch);
    for (const child of [...this.children]) child.update();
  }
}
