// The shelf's rows read while the app's start opens its first screen, so that the database thread
// answers them before the worker's own start and the shelf draws them without a read of its own.
// The first load of the shelf's layout takes them once, when it asks for the same rows.

import type { ShelfRowReads } from '../data/dao/shelf-rows';
import { shelfItemsFrom, type BookshelfService } from './bookshelf-service';
import { readBookDisplay } from './bookshelf-settings';
import type { ShelfItem } from './shelf-items';

/**
 * Rows read ahead are taken only this soon after: a shelf first drawn later (the author opened
 * another tab of the home page first) reads its own, since the rows may have changed meanwhile.
 */
export const SHELF_AHEAD_LIFETIME_MS = 3000;

/** The preview count of a layout: every book of a group on its card, four elsewhere. */
export const shelfPreviewLimit = (mode: string): number | null => (mode === 'card' ? null : 4);

interface AheadRead {
  previewLimit: number | null;
  items: Promise<ShelfItem[]>;
  read: ShelfItem[] | null;
  at: number;
}

/** The app's one read ahead: none at start, the latest read started, none again once taken. */
class ShelfAhead {
  private ahead: AheadRead | null = null;

  /**
   * Starts reading the rows of the shelf in its stored layout; completes when they are read or failed.
   * The start hands in the reads of the writer file it has opened, which answer before the page's
   * database layer has loaded; without them the shelf's service reads.
   */
  read(shelf: Pick<BookshelfService, 'shelfItems'>, reads: ShelfRowReads | null = null): Promise<void> {
    const previewLimit = shelfPreviewLimit(readBookDisplay());
    const options = { withWords: true, previewLimit };
    const items = reads ? shelfItemsFrom(reads, options) : shelf.shelfItems(options);
    // A failure reaches the layout's load, which reports it as one of its own.
    items.catch(() => undefined);
    const entry: AheadRead = { previewLimit, items, read: null, at: Date.now() };
    this.ahead = entry;
    return items.then(
      (rows) => {
        entry.read = rows;
      },
      () => undefined,
    );
  }

  /**
   * The rows read ahead for these options, once: the rows themselves when they are read already (the
   * layout draws them with its first frame), else their read; none when they were not read or read
   * otherwise.
   */
  take(previewLimit: number | null): ShelfItem[] | Promise<ShelfItem[]> | null {
    const taken = this.ahead;
    this.ahead = null;
    if (!taken || taken.previewLimit !== previewLimit || Date.now() - taken.at > SHELF_AHEAD_LIFETIME_MS) return null;
    return taken.read ?? taken.items;
  }
}

export const shelfAhead = new ShelfAhead();
