// The list of the book chooser: shelf items with groups that expand to show their books in place.

import type { BookshelfService } from './bookshelf-service';
import { shelfBookFromPreview, type ShelfBookVo, type ShelfGroupVo, type ShelfItem } from './shelf-items';

export type ChooserRow = { kind: 'group'; group: ShelfGroupVo; expanded: boolean } | { kind: 'book'; book: ShelfBookVo; inGroup: boolean };

export class BookChooserModel {
  static readonly typeName = 'BookChooserModel';

  items: ShelfItem[] = [];
  /** Every group starts collapsed each time the chooser is made. */
  readonly expanded = new Map<number, boolean>();

  constructor(public chosenId: number) {}

  async load(shelf: BookshelfService): Promise<void> {
    this.items = await shelf.shelfItems({ withWords: false, previewLimit: null, pinLifting: true });
  }

  toggle(groupId: number): void {
    this.expanded.set(groupId, !(this.expanded.get(groupId) ?? false));
  }

  /** The rows in list order; an expanded group's books follow it, marked as inside a group. */
  rows(): ChooserRow[] {
    const rows: ChooserRow[] = [];
    for (const item of this.items) {
      if (item.kind === 'book') {
        rows.push({ kind: 'book', book: item, inGroup: false });
        continue;
      }
      const expanded = this.expanded.get(item.id) ?? false;
      rows.push({ kind: 'group', group: item, expanded });
      if (expanded) for (const book of item.previews) rows.push({ kind: 'book', book: shelfBookFromPreview(book), inGroup: true });
    }
    return rows;
  }
}
