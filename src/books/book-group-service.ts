// Creates, renames, dissolves and orders the shelf's groups through the sync service, and brings
// the books of a deleted group back to the shelf, wherever the group was dissolved.

import type { WriterDatabase } from '../data/writer-database';
import { logError } from '../base/logging';
import { BOOK_GROUP_TYPE } from './book-documents';
import type { BookDocumentClient, BookSync, DeletedDocument, DocumentEventSource } from './book-sync';
import type { BookService } from './book-service';
import type { BookshelfService } from './bookshelf-service';
import type { GroupVo } from './shelf-items';

export const GROUP_NAME_MAX = 20;

export class BookGroupService {
  static readonly typeName = 'BookGroupService';

  constructor(
    /** Answers once the database is open. */
    private readonly database: () => Promise<WriterDatabase>,
    private readonly sync: () => BookSync,
    private readonly shelf: BookshelfService,
    private readonly books: BookService,
  ) {}

  async createGroup(name: string): Promise<BookDocumentClient> {
    const base = await this.shelf.maxShelfSort(0);
    return this.sync().createDocument([
      { type: BOOK_GROUP_TYPE, key: 'name', value: name },
      { type: BOOK_GROUP_TYPE, key: 'sort', value: base + 100 },
    ]);
  }

  async renameGroup(groupId: number, name: string): Promise<void> {
    const client = await this.sync().getDocumentClient(groupId);
    if (!client) return;
    await this.sync().modifyDocument(client, [{ type: BOOK_GROUP_TYPE, key: 'name', value: name }]);
  }

  /** Deletes only the group; its books come back through `moveBooksOfDeletedGroups`. */
  dissolveGroup(groupId: number): Promise<void> {
    return this.sync().deleteDocument(groupId);
  }

  setGroupSorts(groupIds: readonly number[], sorts: readonly number[]): Promise<void> {
    return this.books.setGroupSorts(groupIds, sorts);
  }

  async groupById(groupId: number): Promise<GroupVo | null> {
    return (await this.database()).bookGroupDao.groupById(groupId);
  }

  async allGroups(): Promise<GroupVo[]> {
    return (await this.database()).bookGroupDao.allGroups();
  }

  /** On a delete event: the books (recycled ones too) of each deleted group go to the end of the shelf. */
  async moveBooksOfDeletedGroups(kind: string, documents: readonly DeletedDocument[]): Promise<void> {
    if (kind !== 'delete') return;
    for (const document of documents) {
      if (document.type !== BOOK_GROUP_TYPE) continue;
      const db = await this.database();
      const ids = await db.bookDao.bookIdsOfGroup(document.id);
      if (ids.length > 0) await this.books.moveBooksToGroup(ids, 0);
    }
  }

  /** Follows the sync service's document events for as long as the returned handle is kept. */
  followDeletedGroups(events: DocumentEventSource): () => void {
    return events((kind, documents) => {
      this.moveBooksOfDeletedGroups(kind, documents).catch((error: unknown) => logError(`moveBooksOfDeletedGroups:${String(error)}`));
    });
  }
}
