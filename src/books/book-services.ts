// The app-wide instances of the shelf's services, made on first use and kept. They reach the
// isolate's current writer database and the sync service each time they are used, so an account
// switch needs no new instances.

import type { WriterDatabase } from '../data/writer-database';
import { INVALID_DATABASE_MESSAGE } from '../data/writer-file';
import { writerDatabaseHost, writerDatabaseReady } from '../data/writer-host-slot';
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
  topics?: TopicSource | null;
  /** Where the built-in covers are copied; without it a built-in cover is named but not copied. */
  files?: CoverFiles | null;
  /** What the shelf menu's "导入书籍" runs the import with. */
  importUi?: (() => BookImportUi) | null;
}

export interface BookServices {
  shelf: BookshelfService;
  books: BookService;
  groups: BookGroupService;
}

function currentDatabase(): WriterDatabase {
  const current = writerDatabaseHost().current;
  if (!current?.isOpen) throw new Error(INVALID_DATABASE_MESSAGE);
  return current;
}

let env: BookServiceEnv | null = null;
let services: BookServices | null = null;

/** Sets where the services read and write; start-up calls it once the sync service is there. */
export function configureBookServices(next: Partial<BookServiceEnv> & Pick<BookServiceEnv, 'sync'>): BookServices {
  env = { database: next.database ?? currentDatabase, sync: next.sync, topics: next.topics ?? null, files: next.files ?? null, importUi: next.importUi ?? null };
  // The page's database opens after the shelf's first frame; a read or write asked for sooner waits.
  const database = () => writerDatabaseReady().then(() => requireEnv().database());
  const shelf = new BookshelfService(database);
  const books = new BookService(database, () => requireEnv().sync(), shelf);
  const groups = new BookGroupService(database, () => requireEnv().sync(), shelf, books);
  services = { shelf, books, groups };
  return services;
}

function requireEnv(): BookServiceEnv {
  if (!env) throw new Error('书籍服务未初始化');
  return env;
}

export function bookServices(): BookServices {
  if (!services) throw new Error('书籍服务未初始化');
  return services;
}

/** The sync service the shelf writes through, for other writers of book attributes. */
export function bookSync(): BookSync {
  return requireEnv().sync();
}

/** The change topics the shelf's screens subscribe to; none means the worker client's. */
export function bookTopics(): TopicSource | undefined {
  return env?.topics ?? undefined;
}

export function coverFiles(): CoverFiles | null {
  return env?.files ?? null;
}

export function bookImportUi(): BookImportUi | null {
  return env?.importUi?.() ?? null;
}
