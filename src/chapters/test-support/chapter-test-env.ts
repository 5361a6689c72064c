// A writer database in memory with the chapter DAOs over it, the memory document store, a clock
// and a recorded toast: what the chapter services and the controller run on in tests.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeChapterContent } from '../../data/dao-framework/content-codec';
import { StoredPathConverter } from '../../data/dao-framework/stored-path';
import { BookDao } from '../../data/dao/book-dao';
import { ChapterDao } from '../../data/dao/chapter-dao';
import { VolumeDao } from '../../data/dao/volume-dao';
import type { SettingsStore } from '../../data/settings-store';
import { openFixtureDatabase } from '../../data/test-support/fixture-book';
import { NodeAppFs } from '../../platform/node/files';
import type { SqlConnection } from '../../platform/sql';
import type { ChapterDatabase, ChapterEnv } from '../chapter-env';
import { MemoryDocumentSync } from './memory-document-sync';

/**
 * Holds both the env that the code under test receives and the parts behind it, so a test can
 * prepare rows, change settings or the clock, and inspect the toasts and sync calls afterwards.
 */
export interface ChapterTestEnv {
  db: SqlConnection;
  database: ChapterDatabase;
  sync: MemoryDocumentSync;
  fs: NodeAppFs;
  env: ChapterEnv;
  toasts: string[];
  settings: Map<string, number>;
  clock: { now: number };
  addBook(id: number, name?: string): Promise<void>;
  addVolume(row: { id: number; bookId: number; sort: number; name?: string; trashedAt?: number }): Promise<void>;
  addChapter(row: { id: number; bookId: number; volumeId?: number; sort: number; title?: string; content?: string; wordCount?: number; trashedAt?: number; createdAt?: number; history?: string }): Promise<void>;
  titlesInOrder(bookId: number): Promise<string[]>;
}

export async function chapterTestEnv(): Promise<ChapterTestEnv> {
  const db = await openFixtureDatabase();
  // The support directory is a fixed text, which keeps converted paths the same on every machine.
  const paths = new StoredPathConverter(() => '/support');
  const database: ChapterDatabase = { chapterDao: new ChapterDao(db, paths), volumeDao: new VolumeDao(db), bookDao: new BookDao(db, paths) };
  // Each environment gets a temporary directory of its own, so files from one test are not seen by
  // another.
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'talmeri-chapters-')));
  // The store writes to the same connection the DAOs read, so a change made through sync shows up
  // in the next DAO query.
  const sync = new MemoryDocumentSync(db, fs);
  const toasts: string[] = [];
  const settings = new Map<string, number>();
  const clock = { now: 1_700_000_000_000 };
  // Has getInt alone, so code that needs another settings method fails here. A stored 0 counts as
  // set and wins over the fallback, because only a missing key falls through.
  const settingsStore = { getInt: (key: string, fallback = 0) => settings.get(key) ?? fallback } as unknown as SettingsStore;
  const env: ChapterEnv = {
    database: () => database,
    sync: () => sync,
    settings: () => settingsStore,
    // Each reading moves the clock on by one millisecond: the first gives 1700000000000, the next
    // 1700000000001. Two readings in a row therefore never tie, and a test may set clock.now to
    // jump.
    now: () => clock.now++,
    toast: (text) => {
      toasts.push(text);
      return Promise.resolve();
    },
  };
  return {
    db,
    database,
    sync,
    fs,
    env,
    toasts,
    settings,
    clock,
    addBook: async (id, name = `书${id}`) => {
      await db.execute("INSERT INTO book (id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES (?1,0,0,?2,'','','',0,0,'',100,0,1)", [id, name]);
      // The row alone is not enough: without an entry in the store, sync answers null for this id
      // and refuses to modify it.
      sync.adopt(12, [id]);
    },
    addVolume: async ({ id, bookId, sort, name = `卷${id}`, trashedAt = 0 }) => {
      await db.execute("INSERT INTO book_volume (id,bookId,name,intro,sort,trashedAt) VALUES (?1,?2,?3,'',?4,?5)", [id, bookId, name, sort, trashedAt]);
      sync.adopt(13, [id]);
    },
    // The defaults follow the id, so chapter 3 is titled 章3 and was created at 3. The word count
    // is not worked out from the content; pass it along when a test depends on it.
    addChapter: async ({ id, bookId, volumeId = 0, sort, title = `章${id}`, content = `正文${id}`, wordCount = 4, trashedAt = 0, createdAt = id, history = '' }) => {
      // Parameter ?10 is used twice, so updatedAt starts equal to createdAt. The content is
      // encoded first, as the store also does when it writes this column.
      await db.execute('INSERT INTO book_chapter (id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt) VALUES (?1,?2,?3,?4,?5,?6,-1,?7,?8,?9,?10,?10)', [
        id,
        bookId,
        volumeId,
        title,
        encodeChapterContent(content),
        wordCount,
        history,
        sort,
        trashedAt,
        createdAt,
      ]);
      sync.adopt(14, [id]);
    },
    // Reads through the DAO, not the raw table, so the order is the one the app's own query gives.
    titlesInOrder: async (bookId) => (await database.chapterDao.chapterListByVolume(bookId)).map((entry) => entry.title),
  };
}
