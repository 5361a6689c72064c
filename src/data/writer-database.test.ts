/*
 * Opens the per-user database files from both sides and checks their layout, row rules, lookup by
 * user id, account switches and deletion. Each test gets a fresh pair of hosts from twoIsolates,
 * opens databases through the host whose side matches the function, writes rows through the DAOs
 * and reads them back by SQL, through another DAO or on the other side's connection. A host
 * answers only for databases it holds open itself, so a lookup that throws serves as the proof
 * that a switch has closed one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { twoIsolates, type TwoIsolates } from './test-support/writer-env';
import { creationDatabaseFor, deleteDatabaseFiles, openWriterDatabase, openWriterDatabaseForWorker, typeDaoForDatabase, writerDatabaseFor, writerDatabaseName } from './writer-database';
import { WRITER_SCHEMA_STATEMENTS } from './writer-schema';

/**
 * Gives every column of a document row a value, because only pid may be null. The cid has to
 * differ between rows that should coexist in one file, since a unique index covers it.
 */
const doc = (id: number, cid: string, pid: number | null = null) => ({
  id, cid, type: 12, change: 0, chain: '', size: 0, conflict: 0, level: 2, changed: 0, status: 0, pid,
});

/**
 * Reads the schema text SQLite keeps for each object. Ordering by rowid gives creation order,
 * which the comparison with the statement list depends on; the name filter drops SQLite's own
 * objects, such as the sqlite_sequence table that AUTOINCREMENT brings along.
 */
async function objects(db: SqlConnection, type: 'table' | 'index') {
  return db.query<{ name: string; sql: string }>(
    "SELECT name, sql FROM sqlite_master WHERE type=?1 AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    [type],
  );
}

describe('a new writer database', () => {
  let isolates: TwoIsolates;
  beforeEach(() => {
    isolates = twoIsolates();
  });
  afterEach(() => isolates.close());

  it('holds exactly the eleven tables and fourteen indexes in their statement forms, at version 18', async () => {
    const db = (await openWriterDatabase(7, isolates.ui)).connection;
    expect(await isolates.opener.exists('writer_database_7.db')).toBe(true);
    const tables = await objects(db, 'table');
    const indexes = await objects(db, 'index');
    expect(tables.map((t) => t.name)).toEqual([
      'document', 'book_group', 'book', 'book_volume', 'book_chapter', 'book_outline', 'book_element', 'book_annotation', 'book_plot',
      'write_record', 'write_asset',
    ]);
    expect(indexes).toHaveLength(14);
    // SQLite stores a CREATE statement without its IF NOT EXISTS, so that part is cut from the
    // expected text too. Tables come before indexes on both sides, which means the statement list
    // must keep that order.
    expect([...tables, ...indexes].map((o) => o.sql)).toEqual(WRITER_SCHEMA_STATEMENTS.map((s) => s.replace(' IF NOT EXISTS', '')));
    expect(tables[0]!.sql).toBe(
      'CREATE TABLE `document` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `cid` TEXT NOT NULL, `type` INTEGER NOT NULL, `change` INTEGER NOT NULL, `chain` TEXT NOT NULL, `size` INTEGER NOT NULL, `conflict` INTEGER NOT NULL, `level` INTEGER NOT NULL, `changed` INTEGER NOT NULL, `status` INTEGER NOT NULL, `pid` INTEGER)',
    );
    expect(tables[1]!.sql).toBe('CREATE TABLE `book_group` (`id` INTEGER NOT NULL, `name` TEXT NOT NULL, `sort` INTEGER NOT NULL, PRIMARY KEY (`id`))');
    expect(indexes[0]!.sql).toBe('CREATE UNIQUE INDEX `document_cid_unique` ON `document` (`cid`)');
    expect(indexes[1]!.sql).toBe('CREATE INDEX `book_volume_bookId_trashedAt_index` ON `book_volume` (`bookId`, `trashedAt`)');
    // The version is written last in the transaction that lays out the file, so 18 here also means
    // the layout was committed.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 18 }]);
  });

  it('refuses a second document row with an existing cid, and a missing value anywhere but pid', async () => {
    const { documentDao, connection } = await openWriterDatabase(0, isolates.ui);
    expect(await documentDao.countDocuments()).toBe(0);
    expect(await documentDao.insertDocumentRows([doc(1, 'cid-a')], false)).toEqual([1]);
    // The id is new, so only the repeated cid can cause this failure.
    await expect(documentDao.insertDocumentRows([doc(2, 'cid-a')], false)).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    // With the flag set to true a clashing row is skipped instead of failing the batch, and its
    // place in the result holds null. Row 3 is dropped and row 4 stored, which leaves ids 1 and 4
    // and a count of 2.
    expect(await documentDao.insertDocumentRows([doc(3, 'cid-a'), doc(4, 'cid-b')], true)).toEqual([null, 4]);
    expect(await documentDao.countDocuments()).toBe(2);
    // The sort column is left out; it is NOT NULL and has no default, so SQLite rejects the row.
    await expect(connection.execute("INSERT INTO book_group (id, name) VALUES (1, '组')")).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
  });

  it('runs the pragmas on every open', async () => {
    const db = (await openWriterDatabase(1, isolates.ui)).connection;
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // Unlike WAL mode, which is recorded in the file, foreign_keys and busy_timeout belong to a
    // connection and are lost when it closes. That is why the worker's own connection is asked
    // again below.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.query('PRAGMA busy_timeout')).toEqual([{ timeout: 5000 }]);
    const worker = (await openWriterDatabaseForWorker(1, isolates.worker)).connection;
    expect(await worker.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });
});

describe('the two isolates on one file', () => {
  let isolates: TwoIsolates;
  beforeEach(() => {
    isolates = twoIsolates();
  });
  afterEach(() => isolates.close());

  it('each hold their own connection: a row the worker writes is read by the UI side', async () => {
    const ui = await openWriterDatabase(3, isolates.ui);
    const worker = await openWriterDatabaseForWorker(3, isolates.worker);
    expect(worker.connection).not.toBe(ui.connection);
    // The worker finds the file already at version 18, so it opens without needing any upgrade
    // step.
    await worker.documentDao.insertDocumentRows([doc(10, 'w-10')], false);
    expect(await ui.documentDao.countDocuments()).toBe(1);
  });

  it('find only their own open databases by user id', async () => {
    const ui = await openWriterDatabase(3, isolates.ui);
    // Opening the current uid again returns the same object, which keeps one connection per file
    // within a host.
    expect(await openWriterDatabase(3, isolates.ui)).toBe(ui);
    expect(writerDatabaseFor(3, isolates.ui)).toBe(ui);
    expect(() => writerDatabaseFor(4, isolates.ui)).toThrow('无效创作数据库');
    // The UI side has file 3 open at this point, but the worker has not opened it yet, and lookups
    // do not cross hosts.
    expect(() => creationDatabaseFor(3, isolates.worker)).toThrow('无效创作数据库');
    const worker = await openWriterDatabaseForWorker(3, isolates.worker);
    expect(typeDaoForDatabase(3, isolates.worker)).toBe(worker.documentTypeDao);
    // The DAO getters build on first use and then keep the instance, so repeated access gives the
    // same object.
    expect(worker.documentTypeDao).toBe(worker.documentTypeDao);
    expect(ui.chapterDao).toBe(ui.chapterDao);
    // The UI side's book DAO reads what the worker's document-type DAO wrote.
    await worker.documentTypeDao.insertDocuments(
      'book',
      [{ id: 1, handler: { completeRow: () => undefined }, attrs: [] }].map((d) => ({
        ...d,
        attrs: Object.entries({ groupId: 0, writeChapterId: 0, name: '书', cover: '@data/c.jpg', intro: '', quickInput: '', fee: 0, top: 0, plan: '', sort: 1, trashedAt: 0, createdAt: 1 }).map(
          ([key, value]) => ({ mark: { key }, value, appliesTo: () => true }),
        ),
      })),
      false,
      true,
    );
    expect(await ui.bookDao.bookById(1)).toMatchObject({ id: 1, name: '书', cover: '/support/c.jpg' });
    // The side is checked before anything is opened, so the worker's current database stays as it
    // was.
    await expect(openWriterDatabase(3, isolates.worker)).rejects.toThrow();
  });

  it('keep the old database open after an account switch when it holds sync records', async () => {
    const first = await openWriterDatabase(0, isolates.ui);
    await first.documentDao.insertDocumentRows([doc(1, 'a')], false);
    // One document row makes the count greater than 0, and without force that is enough for the UI
    // side to keep database 0 as the previous one.
    expect(await isolates.ui.switchAccount(8)).toBe(true);
    expect(writerDatabaseFor(0, isolates.ui)).toBe(first);
    expect(writerDatabaseFor(8, isolates.ui).uid).toBe(8);
    // The next switch closes the kept one; the empty database 8 is closed as well.
    expect(await isolates.ui.switchAccount(9)).toBe(false);
    expect(first.isOpen).toBe(false);
    expect(() => writerDatabaseFor(0, isolates.ui)).toThrow('无效创作数据库');
    expect(() => writerDatabaseFor(8, isolates.ui)).toThrow('无效创作数据库');
    // Force skips the row count and closes the old database whatever it holds.
    expect(await isolates.ui.switchAccount(10, { force: true })).toBe(false);
  });

  it("keep or close any account's database as the caller says, reachable only by its own uid", async () => {
    const offline = await openWriterDatabase(7, isolates.ui);
    await offline.documentDao.insertDocumentRows([doc(1, 'a')], false);
    // Keeping depends on the rows and the options, not on the uid: account 7 is kept just as
    // account 0 is in the test before.
    expect(await isolates.ui.switchAccount(8)).toBe(true);
    expect(writerDatabaseFor(7, isolates.ui)).toBe(offline);
    await writerDatabaseFor(8, isolates.ui).documentDao.insertDocumentRows([doc(1, 'b')], false);
    // Database 7 closes because each switch first closes the previously kept one; database 8
    // closes despite its row because of force.
    expect(await isolates.ui.switchAccount(9, { force: true })).toBe(false);
    expect(offline.isOpen).toBe(false);
    expect(() => writerDatabaseFor(8, isolates.ui)).toThrow('无效创作数据库');
    const worker = await openWriterDatabaseForWorker(9, isolates.worker);
    // The worker side goes by the keep option alone and counts no rows, so database 9 is kept
    // although nothing was written to it here.
    expect(await isolates.worker.switchAccount(10, { keep: true })).toBe(true);
    expect(creationDatabaseFor(9, isolates.worker)).toBe(worker);
    // Without keep, the worker closes database 10 as well as the kept database 9.
    expect(await isolates.worker.switchAccount(11)).toBe(false);
    expect(() => creationDatabaseFor(10, isolates.worker)).toThrow('无效创作数据库');
  });

  it('deletes a database file with its companions', async () => {
    const db = await openWriterDatabase(5, isolates.ui);
    await db.documentDao.insertDocumentRows([doc(1, 'a')], false);
    // Connections are closed before the file is removed, so none is left open on a deleted file.
    await isolates.ui.closeAll();
    await deleteDatabaseFiles(isolates.opener, writerDatabaseName(5));
    expect(await isolates.opener.exists('writer_database_5.db')).toBe(false);
    expect(writerDatabaseName(0)).toBe('writer_database_0.db');
    // A uid has to be a whole number to name a file; 0 is valid, 1.5 is not.
    expect(() => writerDatabaseName(1.5)).toThrow(TypeError);
  });
});
