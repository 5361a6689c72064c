// The shelf's lists: group cards and books in shelf order, the books of one place, and the highest
// and lowest sort of a place. Reads only; the writes are the book and group services'.

import type { WriterDatabase } from '../data/writer-database';
import type { ShelfBookRow, ShelfRowReads } from '../data/dao/shelf-rows';
import { shelfBookFromPreview, shelfSortKey, wordsLine, type BookVo, type ShelfBookVo, type ShelfGroupVo, type ShelfItem } from './shelf-items';

export interface ShelfItemsOptions {
  withWords: boolean;
  /** At most this many preview books per group; none for all. */
  previewLimit?: number | null;
  /** Pinned books before everything else, the most recently pinned first. */
  pinLifting?: boolean;
}

function byKey<T>(items: T[], key: (item: T) => number): T[] {
  // Array.prototype.sort is stable, so equal keys keep the order the queries gave.
  return items.sort((a, b) => key(a) - key(b));
}

function wordCounts(reads: ShelfRowReads, withWords: boolean): Promise<Map<number, number>> {
  return withWords ? reads.wordCountsByBook() : Promise.resolve(new Map());
}

function shelfBook(row: ShelfBookRow, words: Map<number, number>, lift: boolean): ShelfBookVo {
  return {
    kind: 'book',
    id: row.id,
    name: row.name,
    cover: row.cover,
    wordsText: wordsLine(words.get(row.id) ?? 0),
    top: row.top,
    sort: row.sort,
    sortKey: lift && row.top > 0 ? -row.top : row.sort,
    writeChapterId: row.writeChapterId,
    lastEditText: row.lastEditText,
    lastWriteText: row.lastWriteText,
  };
}

/** The shelf's own items, groups and books in shelf order, from its reads. */
export async function shelfItemsFrom(reads: ShelfRowReads, { withWords, previewLimit = null, pinLifting = true }: ShelfItemsOptions): Promise<ShelfItem[]> {
  const [groupRows, bookRows, words] = await Promise.all([reads.groupsWithBooks(), reads.booksForShelf(0), wordCounts(reads, withWords)]);
  const groups = new Map<number, ShelfGroupVo>();
  for (const row of groupRows) {
    let group = groups.get(row.id);
    if (!group) {
      group = { kind: 'group', id: row.id, name: row.name, sort: row.sort, bookCount: 0, previews: [] };
      groups.set(row.id, group);
    }
    if (row.bookId === null) continue;
    group.bookCount++;
    if (previewLimit === null || group.previews.length < previewLimit) {
      group.previews.push({ id: row.bookId, name: row.bookName ?? '', cover: row.bookCover ?? '', wordsText: wordsLine(words.get(row.bookId) ?? 0) });
    }
  }
  const items: ShelfItem[] = [...groups.values(), ...bookRows.map((row) => shelfBook(row, words, pinLifting))];
  return byKey(items, shelfSortKey);
}

/** The shelf's reads through a database's DAOs. */
function daoReads(db: WriterDatabase): ShelfRowReads {
  return {
    booksForShelf: (groupId) => db.bookDao.booksForShelf(groupId),
    groupsWithBooks: () => db.bookGroupDao.groupsWithBooks(),
    wordCountsByBook: () => db.bookDao.wordCountsByBook(),
  };
}

export class BookshelfService {
  static readonly typeName = 'BookshelfService';

  /** `database` answers once the database is open. */
  constructor(private readonly database: () => Promise<WriterDatabase>) {}

  async shelfItems(options: ShelfItemsOptions): Promise<ShelfItem[]> {
    return shelfItemsFrom(daoReads(await this.database()), options);
  }

  /** The live books of a place (0: the shelf's own books). */
  async booksOfGroup(groupId: number, withWords: boolean, pinnedFirst = true): Promise<ShelfBookVo[]> {
    const reads = daoReads(await this.database());
    const [rows, words] = await Promise.all([reads.booksForShelf(groupId), wordCounts(reads, withWords)]);
    const books = rows.map((row) => shelfBook(row, words, false));
    return pinnedFirst ? books : byKey(books, (book) => book.sort);
  }

  /** For a group its live books; for the shelf its live books and every group. 0 when empty. */
  async maxShelfSort(groupId: number): Promise<number> {
    const dao = (await this.database()).bookGroupDao;
    return (await (groupId === 0 ? dao.maxTopLevelSort() : dao.maxSortInGroup(groupId))) ?? 0;
  }

  /** As `maxShelfSort`, the lowest; 100 when empty. */
  async minShelfSort(groupId: number): Promise<number> {
    const dao = (await this.database()).bookGroupDao;
    return (await (groupId === 0 ? dao.minTopLevelSort() : dao.minSortInGroup(groupId))) ?? 100;
  }

  /** The sort page's list: stored sort alone decides, pinned books included. */
  sortPageItems(groupId: number): Promise<ShelfItem[]> {
    if (groupId !== 0) return this.booksOfGroup(groupId, false, false);
    return this.shelfItems({ withWords: false, previewLimit: 4, pinLifting: false });
  }

  /** Every group's books as shelf books, for choosing a book inside groups. */
  static groupBooks(group: ShelfGroupVo): ShelfBookVo[] {
    return group.previews.map((book: BookVo) => shelfBookFromPreview(book));
  }
}
