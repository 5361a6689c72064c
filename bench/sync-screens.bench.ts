// The sync space's pending-upload list with 3,000 changed chapters (three of them in conflict) and
// a few of every other kind: the whole query as the page runs it, beside the type summary
// statement alone, on the same connection.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PendingUploadReader } from '../src/data/dao/pending-upload-reader';
import { createWriterSchema } from '../src/data/writer-schema';
import { NodeSqlOpener } from '../src/platform/node/sql';
import type { SqlConnection, SqlParam } from '../src/platform/sql';
import { queryPendingItems } from '../src/sync/screens/pending-items';
import { measureWithFloor } from './harness';

const CHAPTERS = 3000;
/**
 * Counts rows with any nonzero change, -1 included, so the seeded book with change 0 stays out of
 * the totals.
 */
const SUMMARY = 'SELECT type,COUNT(id) AS total FROM document WHERE change != 0 GROUP BY type ORDER BY level ASC,type ASC';

/**
 * Fills the tables in batches. Book, volume and chapter rows reuse the ids handed out by `doc`,
 * which is what ties each to its document row: books get 1 and 2, volumes 3 and 4, chapters 5 to
 * 3004.
 */
async function seed(connection: SqlConnection): Promise<void> {
  const documents: SqlParam[][] = [];
  const chapters: SqlParam[][] = [];
  let id = 1;
  // Queues a document row and returns the id it used, moving the counter on afterwards. The array
  // order must match ?1 to ?6 in the document insert at the end.
  const doc = (type: number, level: number, change: number, conflict = 0) => {
    documents.push([id, `cid${id}`, type, change, conflict, level]);
    return id++;
  };
  // The second book is unchanged, yet half of the changed chapters belong to it.
  const books = [doc(12, 1, 2), doc(12, 1, 0)];
  await connection.batch(
    books.map((book, i) => ({ sql: "INSERT INTO book(id,groupId,writeChapterId,name,cover,intro,quickInput,fee,top,plan,sort,trashedAt,createdAt) VALUES(?1,0,0,?2,'','','',0,0,'',0,0,0)", params: [book, `书${i}`] })),
  );
  const volumes = books.map((book) => [doc(13, 2, -1), book] as const);
  await connection.batch(volumes.map(([volume, book]) => ({ sql: "INSERT INTO book_volume(id,bookId,name,intro,sort,trashedAt) VALUES(?1,?2,'分卷','',0,0)", params: [volume, book] })));
  for (let i = 0; i < CHAPTERS; i++) {
    const [volume, book] = volumes[i % 2]!;
    // Conflicts fall on i = 7, 1007 and 2007, with values 2, 3 and 1, so each of the three values
    // occurs once.
    chapters.push([doc(14, 3, 4, i % 1000 === 7 ? 1 + (i % 3) : 0), book, volume, `第${i + 1}章`]);
  }
  // This document, id 3005, gets no row in another table.
  doc(21, 1, -1);
  await connection.batch(
    chapters.map((row) => ({
      sql: "INSERT INTO book_chapter(id,bookId,volumeId,title,content,wordCount,inputCursor,history,sort,trashedAt,createdAt,updatedAt) VALUES(?1,?2,?3,?4,'',0,0,'',0,0,0,0)",
      params: row,
    })),
  );
  // Runs last because the `doc` calls above are what fill `documents`: 3005 rows, 3004 of them
  // changed.
  await connection.batch(
    documents.map((row) => ({ sql: "INSERT INTO document(id,cid,type,change,chain,size,conflict,level,changed,status,pid) VALUES(?1,?2,?3,?4,'',0,?5,?6,1,0,0)", params: row })),
  );
}

export default async function run(): Promise<void> {
  // A new temporary directory gives an empty database, so the fixed ids from 1 up cannot collide
  // with rows of an earlier run.
  const connection = await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-pending-'))).open('writer_database_1.db');
  await connection.query('PRAGMA journal_mode=WAL');
  await createWriterSchema(connection);
  await seed(connection);
  const reader = new PendingUploadReader(connection);
  // This run is outside the timing and supplies the row count for the note.
  const items = await queryPendingItems(reader);
  await measureWithFloor('pending-upload list (all types, rows named)', () => queryPendingItems(reader), 'the type summary statement alone', () => connection.query(SUMMARY), {
    note: `${CHAPTERS} changed chapters, ${items.length} rows`,
  });
  await connection.close();
}
