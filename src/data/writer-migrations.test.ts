/*
 * Builds writer files in older layouts, opens them through the UI or the worker host, and checks
 * which steps ran, what became of rows and indexes, and what was logged. The steps are wrapped so
 * that each notes its start version in `ran`, which every test starts empty. Old files are made
 * through the bare opener and closed before a host opens them, so the upgrade happens in the open
 * under test. The last two tests go round the hosts and call a single step and the path search
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeChapterContent, encodeChapterContent } from './dao-framework/content-codec';
import { captureLog, type LogCapture } from './test-support/log-capture';
import { buildOldWriterFile, seedOldChapters, type OldVersion } from './test-support/old-writer-file';
import { twoIsolates, type TwoIsolates } from './test-support/writer-env';
import { openWriterDatabase, openWriterDatabaseForWorker, writerDatabaseName } from './writer-database';
import { migrationPath, NO_MIGRATION_MESSAGE, WRITER_MIGRATIONS, type Migration } from './writer-migrations';
import { WRITER_INDEXES } from './writer-schema';

/**
 * The start version is noted before the step runs, so a step that then fails is still in the list.
 * The spread keeps the other members, versions included, which the path search needs.
 */
function recorded(ran: number[]): Migration[] {
  return WRITER_MIGRATIONS.map((m) => ({
    ...m,
    migrate: async (db, services) => {
      ran.push(m.startVersion);
      await m.migrate(db, services);
    },
  }));
}

/**
 * Lays the file out at `version`, then seeds it, since the seed's statements need the tables. It
 * goes through the opener rather than a host, so nothing upgrades the file here.
 */
async function oldFile(isolates: TwoIsolates, uid: number, version: OldVersion, seed?: (db: import('../platform/sql').SqlConnection) => Promise<void>) {
  const db = await isolates.opener.open(writerDatabaseName(uid));
  await buildOldWriterFile(db, version);
  await seed?.(db);
  await db.close();
}

/**
 * Reads the version over a connection of its own, which runs no upgrade and is closed even when
 * the query fails.
 */
const version = async (isolates: TwoIsolates, uid: number) => {
  const db = await isolates.opener.open(writerDatabaseName(uid));
  try {
    return (await db.query<{ user_version: number }>('PRAGMA user_version'))[0]!.user_version;
  } finally {
    await db.close();
  }
};

describe('upgrading old writer databases', () => {
  let ran: number[];
  let isolates: TwoIsolates;
  let log: LogCapture;
  beforeEach(() => {
    ran = [];
    // The wrapped steps capture this very array, so `ran` has to be assigned first and may later
    // be emptied but not replaced.
    isolates = twoIsolates({ migrations: recorded(ran) });
    log = captureLog();
  });
  afterEach(async () => {
    log.stop();
    await isolates.close();
  });

  it('runs exactly the steps from 14 to 18 in order, converting chapter content to bytes', async () => {
    await oldFile(isolates, 1, 14, async (db) => {
      // With pages of 500 rows, 1001 chapters make two full pages and a third of one row, so the
      // copy has to cross page borders.
      await seedOldChapters(db, 1001);
      // A chapter that already holds bytes keeps them.
      await db.execute('UPDATE book_chapter SET content=?1 WHERE id=1001', [encodeChapterContent('已是字节')]);
      await db.execute("INSERT INTO book VALUES (1, 0, 0, '书', '', '', '', 0, '', 100, 0, 1)");
      await db.execute("INSERT INTO book_outline VALUES (1, 1, 0, 1, 100, '纲', '', 0, 1, 1)");
      await db.execute("INSERT INTO write_record VALUES (1, 20260101, 'dev', '@data/w.words', 1)");
    });
    const database = await openWriterDatabase(1, isolates.ui);
    const db = database.connection;
    // The path keeps the steps whose start is at least 14, which leaves 14, 15, 16 and 17.
    expect(ran).toEqual([14, 15, 16, 17]);
    expect(await db.query('SELECT top FROM book')).toEqual([{ top: 0 }]);
    expect(await db.query('SELECT mindMap FROM book_outline')).toEqual([{ mindMap: '' }]);
    const chapters = await db.query<{ id: number; content: Uint8Array }>('SELECT id, content FROM book_chapter ORDER BY id');
    expect(chapters).toHaveLength(1001);
    expect(chapters.every((c) => c.content instanceof Uint8Array)).toBe(true);
    // The emoji lies outside the basic plane, so this also shows that surrogate pairs survive the
    // conversion.
    expect(decodeChapterContent(chapters[0]!.content)).toBe('第1章的正文😀');
    // Row 1001 is alone on the third page and was bytes before the upgrade, so it proves both the
    // last page and the pass-through.
    expect(decodeChapterContent(chapters[1000]!.content)).toBe('已是字节');
    expect((await db.query<{ name: string }>('PRAGMA table_info(write_asset)')).map((c) => c.name)).toContain('attachment');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 18 }]);
    expect(log.has(/Migration15To16 stop count:1001$/)).toBe(true);
    // The closing line is written after the step's last statement, so finding both lines means
    // that no statement failed in between.
    expect(log.lines.filter((l) => /Migration17To18(>>|<<)$/.test(l))).toHaveLength(2);
    // The comparison covers the order too: the keys are removed one after another as the step
    // lists them.
    expect(isolates.removedSettings).toEqual([
      'InitFloatData', 'GuideEditorFloat', 'EditorHighlightLine', 'WritePlotEffect', 'EditorPlotFontSize', 'EditorTextProcessing', 'EditorGridLine',
    ]);

    // The indexes the rebuild dropped, and the unique one no step makes, are there again.
    const indexes = (await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type='index' AND name NOT LIKE 'sqlite_%'")).map((r) => r.name);
    // SQLite's own automatic indexes are filtered out by the query, and both sides are sorted
    // because creation order does not matter here.
    expect(indexes.sort()).toEqual(WRITER_INDEXES.map((d) => d.name).sort());
    // The plan shows that SQLite really picks the index for this filter, beyond its mere presence.
    const plan = await db.query<{ detail: string }>('EXPLAIN QUERY PLAN SELECT id FROM book_chapter WHERE bookId=1 AND trashedAt=0');
    expect(plan[0]!.detail).toContain('book_chapter_bookId_trashedAt_index');

    // The job of 16 to 17, later, on the current database: every record is archived again.
    expect(isolates.scheduled.map((s) => s.delayMs)).toEqual([2000]);
    // The job sends its update without waiting for it, hence the polling on the next line.
    await isolates.scheduled[0]!.job();
    await vi.waitFor(async () => expect(await db.query('SELECT archive FROM write_record')).toEqual([{ archive: 0 }]));
    expect(log.has(/Migration16To17:重新归档所有码字记录$/)).toBe(true);
  });

  it('runs 15, 16 and 17 for a version-15 file, none for version 18, and only the creation for a new file', async () => {
    await oldFile(isolates, 2, 15);
    await openWriterDatabase(2, isolates.ui);
    expect(ran).toEqual([15, 16, 17]);
    await isolates.ui.closeAll();
    // Emptied in place, because the wrapped steps still push into this array.
    ran.length = 0;
    await openWriterDatabase(2, isolates.ui);
    await openWriterDatabase(3, isolates.ui);
    expect(ran).toEqual([]);
  });

  it('the worker fails on a version-17 file and leaves it as it was; after the UI upgrade it opens', async () => {
    await oldFile(isolates, 4, 17);
    await expect(openWriterDatabaseForWorker(4, isolates.worker)).rejects.toThrow(NO_MIGRATION_MESSAGE);
    expect(await version(isolates, 4)).toBe(17);
    // The failed open leaves the worker host without a current database.
    expect(isolates.worker.current).toBeNull();
    await openWriterDatabase(4, isolates.ui);
    expect(ran).toEqual([17]);
    // The same file opens in the worker now that the UI has brought it to 18.
    await expect(openWriterDatabaseForWorker(4, isolates.worker)).resolves.toBeDefined();
  });

  it('opens a file whose cloud ids repeat, logging the unique index it cannot make', async () => {
    await oldFile(isolates, 5, 17, async (db) => {
      // The unique index has to go first, or the second row with the same cloud id would be
      // refused.
      await db.execute('DROP INDEX document_cid_unique');
      await db.execute("INSERT INTO document VALUES (1, 'same', 12, 0, '', 0, 0, 2, 0, 0, NULL), (2, 'same', 12, 0, '', 0, 0, 2, 0, 0, NULL)");
    });
    const db = (await openWriterDatabase(5, isolates.ui)).connection;
    const indexes = (await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type='index'")).map((r) => r.name);
    expect(indexes).not.toContain('document_cid_unique');
    expect(indexes).toContain('write_asset_mimetype_index');
    expect(log.has(/^\[W\].*document_cid_unique 无法创建/)).toBe(true);
  });

  it('a failing chapter rebuild fails the open and keeps the file at its old version', async () => {
    await oldFile(isolates, 6, 15, async (db) => {
      await seedOldChapters(db, 3);
      // A history the old release left missing cannot go into the rebuilt table.
      await db.execute('ALTER TABLE book_chapter RENAME TO old_chapter');
      // SQLite cannot lift a NOT NULL constraint from an existing column, so the table is made
      // anew with nullable columns and the rows are copied back.
      await db.execute(
        'CREATE TABLE book_chapter (id INTEGER PRIMARY KEY, bookId INTEGER, volumeId INTEGER, title TEXT, content TEXT, wordCount INTEGER, inputCursor INTEGER, history TEXT, sort INTEGER, trashedAt INTEGER, createdAt INTEGER, updatedAt INTEGER)',
      );
      await db.execute('INSERT INTO book_chapter SELECT * FROM old_chapter');
      await db.execute('UPDATE book_chapter SET history=NULL WHERE id=2');
    });
    // Step 15 has no wrapper around its work, so the constraint error reaches the caller of the
    // open with its code intact.
    await expect(openWriterDatabase(6, isolates.ui)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    expect(log.has(/^\[E\].*Migration15To16:NOT NULL/)).toBe(true);
    expect(await version(isolates, 6)).toBe(15);
    const db = await isolates.opener.open(writerDatabaseName(6));
    // The half-filled new table was dropped, and the old one below still has its three rows,
    // including the one that could not be copied.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name='book_chapter_new'")).toEqual([]);
    expect(await db.query('SELECT COUNT(*) AS n FROM book_chapter')).toEqual([{ n: 3 }]);
    await db.close();
  });

  it('removes the retired settings before the 14 to 15 statements, which a failed removal does not stop', async () => {
    const db = await isolates.opener.open(writerDatabaseName(7));
    await buildOldWriterFile(db, 14);
    const removed: string[] = [];
    // The settings write answers on a later turn, after any statement of the step would have run.
    const removeSetting = (key: string) =>
      new Promise<void>((resolve, reject) => setTimeout(() => (key === 'WritePlotEffect' ? reject(new Error('设置写入失败')) : resolve(void removed.push(key)))));
    const services = { databaseName: writerDatabaseName(7), opener: isolates.opener, schedule: () => undefined, currentConnection: () => db, removeSetting };
    // The chain starts at version 1, so index 13 is the step from 14 to 15.
    await WRITER_MIGRATIONS[13]!.migrate(db, services);
    // The three keys listed after the failing `WritePlotEffect` are removed as well, which shows
    // that each removal fails on its own.
    expect(removed).toEqual(['InitFloatData', 'GuideEditorFloat', 'EditorHighlightLine', 'EditorPlotFontSize', 'EditorTextProcessing', 'EditorGridLine']);
    expect((await db.query<{ name: string }>('PRAGMA table_info(book)')).map((c) => c.name)).toContain('top');
    expect((await db.query<{ name: string }>('PRAGMA table_info(book_outline)')).map((c) => c.name)).toContain('mindMap');
    await db.close();
  });

  it('picks the path of steps from a version, and refuses when no path reaches 18', () => {
    expect(migrationPath(1, WRITER_MIGRATIONS)).toHaveLength(17);
    expect(migrationPath(16, WRITER_MIGRATIONS).map(String)).toEqual([
      'Migration{startVersion: 16, endVersion: 17, migrate: Migration16To17}',
      'Migration{startVersion: 17, endVersion: 18, migrate: Migration17To18}',
    ]);
    expect(() => migrationPath(17, [])).toThrow(NO_MIGRATION_MESSAGE);
    // The first ten steps end at 11, so a path from 3 exists but stops short of 18.
    expect(() => migrationPath(3, WRITER_MIGRATIONS.slice(0, 10))).toThrow(NO_MIGRATION_MESSAGE);
  });
});
