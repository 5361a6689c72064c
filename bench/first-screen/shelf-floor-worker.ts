// The shelf floor's worker: SQLite, the OPFS pool, then the two files the first screen reads: the
// user database for the signed-in account and that account's writer database, with the account row
// and the shelf's three reads (groups with their books, the shelf's own books, the words per book).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export interface ShelfFloorRows {
  account: { uid: number; name: string } | null;
  groups: { id: number; name: string; sort: number; bookId: number | null; bookName: string | null; bookCover: string | null }[];
  books: { id: number; top: number; sort: number; name: string; cover: string; writeChapterTitle: string | null; writeChapterTime: number | null }[];
  words: { bookId: number; words: number | null }[];
}

export type ShelfFloorAnswer = ShelfFloorRows | { error: string };

/** What the page asks: the signed-in account's uid. */
export interface ShelfFloorQuestion {
  uid: number;
}

// The same pool folder and files the app's worker opens (src/platform/browser/sqlite-wasm.ts,
// src/data/user-database.ts, src/data/writer-file.ts).
const POOL = { directory: '/.databases', initialCapacity: 12 };
const USER_DATABASE = '/user_database.db';
const writerDatabase = (uid: number) => `/writer_database_${uid}.db`;

// The statements of the session's account read and of the shelf's reads (src/data/dao/shelf-rows.ts).
const ACCOUNT_SQL = 'SELECT * FROM account WHERE uid=?1';
const GROUPS_SQL =
  'SELECT book_group.id,book_group.name,book_group.sort,book.id as bookId,book.name as bookName,book.cover as bookCover FROM book_group LEFT JOIN (SELECT groupId,id,name,cover,sort FROM book WHERE trashedAt=0 AND groupId != 0 ORDER BY sort,id) as book ON book.groupId=book_group.id ORDER BY book_group.id,book_group.sort,book.sort';
const BOOKS_SQL =
  'SELECT book.id,book.top,book.sort,book.name,book.cover,chapter.id as writeChapterId,chapter.title as writeChapterTitle,chapter.updatedAt as writeChapterTime FROM book LEFT JOIN book_chapter chapter ON book.writeChapterId=chapter.id AND chapter.trashedAt=0 WHERE groupId=?1 AND book.trashedAt=0 ORDER BY book.top DESC,book.sort,book.createdAt';
const WORDS_SQL = 'SELECT bookId,SUM(wordCount) as words FROM book_chapter WHERE trashedAt=0 GROUP BY bookId';

const asked = new Promise<ShelfFloorQuestion>((resolve) => {
  self.onmessage = (event: MessageEvent<ShelfFloorQuestion>) => resolve(event.data);
});

async function readRows(): Promise<ShelfFloorRows> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs(POOL);
  const { uid } = await asked;
  const files = pool.getFileNames();
  const rows: ShelfFloorRows = { account: null, groups: [], books: [], words: [] };
  if (files.includes(USER_DATABASE)) {
    const users = new pool.OpfsSAHPoolDb(USER_DATABASE);
    try {
      rows.account = (users.selectObject(ACCOUNT_SQL, [uid]) as ShelfFloorRows['account'] | undefined) ?? null;
    } finally {
      users.close();
    }
  }
  if (files.includes(writerDatabase(uid))) {
    const writer = new pool.OpfsSAHPoolDb(writerDatabase(uid));
    try {
      rows.groups = writer.selectObjects(GROUPS_SQL) as ShelfFloorRows['groups'];
      rows.books = writer.selectObjects(BOOKS_SQL, [0]) as ShelfFloorRows['books'];
      rows.words = writer.selectObjects(WORDS_SQL) as ShelfFloorRows['words'];
    } finally {
      writer.close();
    }
  }
  return rows;
}

readRows().then(
  (answer) => postMessage(answer),
  (error: unknown) => postMessage({ error: String(error) } satisfies ShelfFloorAnswer),
);
