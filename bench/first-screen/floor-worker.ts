// The floor page's worker: SQLite, the OPFS pool, the writer database, one read of the shelf.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type FloorAnswer = { rows: { id: number; name: string }[] } | { error: string };

// The same pool folder and file the app's worker opens (src/platform/browser/sqlite-wasm.ts and
// the writer database of the standalone author, uid 0).
const POOL = { directory: '/.databases', initialCapacity: 12 };
const WRITER_DATABASE = '/writer_database_0.db';
// The shelf's own book query (BookDao.booksForShelf of the top level).
const SHELF_SQL =
  'SELECT book.id,book.top,book.sort,book.name,book.cover,chapter.id as writeChapterId,chapter.title as writeChapterTitle,chapter.updatedAt as writeChapterTime FROM book LEFT JOIN book_chapter chapter ON book.writeChapterId=chapter.id AND chapter.trashedAt=0 WHERE groupId=0 AND book.trashedAt=0 ORDER BY book.top DESC,book.sort,book.createdAt';

async function readShelf(): Promise<FloorAnswer> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
  if (!pool.getFileNames().includes(WRITER_DATABASE)) return { rows: [] };
  const db = new pool.OpfsSAHPoolDb(WRITER_DATABASE);
  try {
    return { rows: db.selectObjects(SHELF_SQL) as { id: number; name: string }[] };
  } finally {
    db.close();
  }
}

readShelf().then(
  (answer) => postMessage(answer),
  (error: unknown) => postMessage({ error: String(error) } satisfies FloorAnswer),
);
