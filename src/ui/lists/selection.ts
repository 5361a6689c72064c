// The multi-select state of a list page: which items are selected (none while the mode is off),
// and which batch actions respond to it.

import { VersionedStore } from '../../base/versioned-store';

export type BatchAction = 'move' | 'recycle' | 'rename' | 'details';

/** The actions of the batch bar, each with its glyph of the icon font. */
export const batchActions: ReadonlyArray<{ action: BatchAction; label: string; glyph: number }> = [
  { action: 'move', label: '移动', glyph: 0xe69c },
  { action: 'recycle', label: '回收', glyph: 0xe79d },
  { action: 'rename', label: '重命名', glyph: 0xe7dd },
  { action: 'details', label: '详情', glyph: 0xe7f1 },
];

export class SelectionState<T> extends VersionedStore {
  static readonly typeName = 'SelectionState';

  selected: Set<T> | null = null;

  constructor(public items: readonly T[]) {
    super();
  }

  get active(): boolean {
    return this.selected !== null;
  }

  get count(): number {
    return this.selected?.size ?? 0;
  }

  enter(first?: T): void {
    this.selected = new Set(first !== undefined ? [first] : []);
    this.changed();
  }

  leave(): void {
    this.selected = null;
    this.changed();
  }

  toggle(item: T): void {
    if (!this.selected) return;
    if (this.selected.has(item)) this.selected.delete(item);
    else this.selected.add(item);
    this.changed();
  }

  isSelected(item: T): boolean {
    return this.selected?.has(item) ?? false;
  }

  hasUnselected(): boolean {
    return this.selected !== null && this.selected.size !== this.items.length;
  }

  /** Clears a selection that holds every item; otherwise selects them all. */
  toggleSelectAll(): void {
    if (!this.selected) return;
    if (this.items.every((item) => this.selected!.has(item))) this.selected.clear();
    else for (const item of this.items) this.selected.add(item);
    this.changed();
  }

  /** Move and recycle take any selection; rename and details exactly one item. */
  responds(action: BatchAction): boolean {
    const n = this.count;
    return action === 'move' || action === 'recycle' ? n >= 1 : n === 1;
  }
}
