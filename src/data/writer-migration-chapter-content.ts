// The upgrade step that rebuilds `book_chapter` with the content stored as bytes. The rows are
// copied page by page, so a book of many long chapters never sits in memory at once.

import type { SqlConnection, SqlValue } from '../platform/sql';
import { errorText, reportError, reportInfo } from '../base/logging';
import { encodeChapterContent } from './dao-framework/content-codec';

const TABLE = 'book_chapter';
/**
 * Both the read and the batch of inserts are bounded by this: 1001 rows go as 500, 500 and 1, and
 * a fourth, empty read ends the loop.
 */
const PAGE_ROWS = 500;
/**
 * This order fixes the column list, the placeholders `?1` to `?12` and the parameters alike.
 */
const COLUMNS = ['id', 'bookId', 'volumeId', 'title', 'content', 'wordCount', 'inputCursor', 'history', 'sort', 'trashedAt', 'createdAt', 'updatedAt'];

const CREATE_NEW_TABLE = `      CREATE TABLE ${TABLE}_new (
        id INTEGER PRIMARY KEY,
        bookId INTEGER NOT NULL,
        volumeId INTEGER NOT NULL,
        title TEXT NOT NULL,
        content BLOB NOT NULL,
        wordCount INTEGER NOT NULL,
        inputCursor INTEGER NOT NULL,
        history TEXT NOT NULL,
        sort INTEGER NOT NULL,
        trashedAt INTEGER NOT NULL,
        createdAt INTEGER NOT NULL,
        updatedAt INTEGER NOT NULL
      )`;

const INSERT_ROW = `INSERT INTO ${TABLE}_new (${COLUMNS.join(',')}) VALUES (${COLUMNS.map((_, i) => `?${i + 1}`).join(',')})`;

/**
 * Only text is encoded. Bytes pass through, so content converted earlier is not encoded twice, and
 * a missing value becomes null, which the NOT NULL column refuses.
 */
function storedContent(value: SqlValue | undefined): SqlValue {
  return typeof value === 'string' ? encodeChapterContent(value) : (value ?? null);
}

/** Answers the number of rows copied. */
export async function rebuildChapterTableWithByteContent(db: SqlConnection): Promise<number> {
  reportInfo('Migration15To16 start');
  const dropNew = `DROP TABLE IF EXISTS ${TABLE}_new`;
  // A table left by an interrupted run would make the CREATE below fail.
  await db.execute(dropNew);
  try {
    await db.execute(CREATE_NEW_TABLE);
    let offset = 0;
    for (;;) {
      // The offset is dependable because the order is by id and the source table does not change
      // during the copy.
      const rows = await db.query(`SELECT * FROM ${TABLE} ORDER BY id LIMIT ${PAGE_ROWS} OFFSET ?1`, [offset]);
      if (rows.length === 0) break;
      await db.batch(
        rows.map((row) => ({
          sql: INSERT_ROW,
          params: COLUMNS.map((column) => (column === 'content' ? storedContent(row.content) : (row[column] ?? null))),
        })),
      );
      offset += rows.length;
    }
    // The old table's indexes go with it, and the rename below needs its name free.
    await db.execute(`DROP TABLE ${TABLE}`);
    await db.execute(`ALTER TABLE ${TABLE}_new RENAME TO ${TABLE}`);
    reportInfo(`Migration15To16 stop count:${offset}`);
    return offset;
  } catch (error) {
    // A failing cleanup is ignored so that the first error is the one logged and thrown.
    await db.execute(dropNew).catch(() => undefined);
    reportError(`Migration15To16:${errorText(error)}`);
    throw error;
  }
}
