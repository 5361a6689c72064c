// The shelf's services, made once by the start and handed to whatever reads or writes books. They
// reach the current writer database and the sync service each time they are used, so an account
// switch needs no new instances.

import { BookRepository } from '../data/dao/book-repository';
import type { WriterDatabase } from '../data/writer-database';
import { writerDatabaseReady } from '../data/writer-host';
import type { TopicSource } from '../app/worker-channel/document-watch';
import type { BookSync } from './book-sync';
import type { CoverFiles } from './book-covers';
import type { BookImportUi } from './import/book-import-flow';
import { BookGroupService } from './book-group-service';
import { BookService } from './book-service';
import { BookshelfService } from './bookshelf-service';

export interface BookServiceEnv {
  database: () => WriterDatabase;
  sync: () => BookSync;
  /** Where the screens hear of changed documents; the worker client unless given. */
  topics?: TopicSource;
  /** Where the built-in covers are copied; without it a built-in cover is named but not copied. */
  files?: CoverFiles | null;
  /** What the shelf menu's "导入书籍" runs the import with. */
  importUi?: (() => BookImportUi) | null;
}

export interface BookServices {
  shelf: BookshelfService;
  books: BookService;
  groups: BookGroupService;
  /** The sync service the shelf writes through, for other writers of book attributes. */
  sync(): BookSync;
  /** The change topics the shelf's screens subscribe to; none means the worker client's. */
  topics: TopicSource | undefined;
  /** The app's files for covers; none where no files are bound. */
  files: CoverFiles | null;
  /** What an import of books runs with; none where imports are not bound. */
  importUi(): BookImportUi | null;
}

/** The shelf's services over where they read and write. */
export function makeBookServices(env: Partial<BookServiceEnv> & Pick<BookServiceEnv, 'database' | 'sync'>): BookServices {
  const { sync, database: readDatabase } = env;
  // The page's database opens after the shelf's first frame; a read or write asked for sooner waits.
  const database = () => writerDatabaseReady().then(readDatabase);
  const shelf = new BookshelfService(database);
  // Asked only once `database` has answered, so the current database is open by then.
  const books = new BookService(database, sync, shelf, new BookRepository(() => readDatabase().bookDao));
  const groups = new BookGroupService(database, sync, shelf, books);
  return { shelf, books, groups, sync, topics: env.topics, files: env.files ?? null, importUi: () => env.importUi?.() ?? null };
}
