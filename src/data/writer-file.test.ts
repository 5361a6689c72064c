/*
 * Checks the early open of a writer file, which reads its version and may serve the first shelf
 * reads before a host sets the file up. openWriterFile yields a connection with its version,
 * firstShelfReads decides from that what can be read, and openerKeeping then passes the same
 * connection on to the host's open. Most tests work on real files under one temporary directory
 * shared by the whole run, so each of them uses a uid of its own to start from a known file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodePlatform } from '../platform/node';
import type { SqlConnection, SqlOpener } from '../platform/sql';
import { NEW_FILE_SHELF_READS, firstShelfReads } from './dao/shelf-rows';
import { StoredPathConverter } from './dao-framework/stored-path';
import { BookDao } from './dao/book-dao';
import { BookGroupDao } from './dao/book-group-dao';
import { insertRows, seedFixtureBook } from './test-support/fixture-book';
import { buildOldWriterFile } from './test-support/old-writer-file';
import { WriterDatabaseHost } from './writer-database';
import { WRITER_SCHEMA_VERSION, openWriterFile, openerKeeping, readableBeforeUpgrade, writerDatabaseName, type OpenedWriterFile } from './writer-file';

let root: string;
let opener: SqlOpener;
const dataDirectory = () => '/data';

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'writer-file-'));
  opener = createNodePlatform({ root }).sql;
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('the writer file as the start first opens it', () => {
  it('reads the shelf of a file at the current version on that connection, as the DAOs read it', async () => {
    const host = new WriterDatabaseHost('ui', { opener, dataDirectory });
    // The file is new, so this open creates the tables that the inserts below need.
    const database = await host.open(7);
    await seedFixtureBook(database.connection, 4);
    // One book lies in group 20 and the other is in group 0 with a top value, so the grouped and
    // ungrouped reads have different rows to return.
    await insertRows(database.connection, 'book', [
      { id: 2, groupId: 20, writeChapterId: 0, name: '组里的书', cover: '@data/covers/2.jpg', intro: '', quickInput: '', fee: 0, top: 0, plan: '', sort: 10, trashedAt: 0, createdAt: 1 },
      { id: 3, groupId: 0, writeChapterId: 0, name: '置顶', cover: '', intro: '', quickInput: '', fee: 0, top: 9, plan: '', sort: 900, trashedAt: 0, createdAt: 2 },
    ]);
    const paths = new StoredPathConverter(dataDirectory);
    const books = new BookDao(database.connection, paths);
    const groups = new BookGroupDao(database.connection, paths);
    // The results are awaited before closeAll, because these DAOs read through the connection it
    // closes.
    const expected = [await books.booksForShelf(0), await groups.groupsWithBooks(), await books.wordCountsByBook()];
    await host.closeAll();

    const file = await openWriterFile(opener, 7);
    try {
      expect(file.version).toBe(WRITER_SCHEMA_VERSION);
      const reads = firstShelfReads(file, dataDirectory);
      expect(reads).not.toBeNull();
      expect([await reads!.booksForShelf(0), await reads!.groupsWithBooks(), await reads!.wordCountsByBook()]).toEqual(expected);
      // Two empty results would also be equal, so the length and the converted cover path show
      // that real rows were compared.
      expect(expected[0]).toHaveLength(2);
      expect(expected[0]).toContainEqual(expect.objectContaining({ id: 1, cover: '/data/covers/1.jpg' }));
    } finally {
      // No host has taken this connection over, so the test has to close it itself, even when an
      // expectation fails.
      await file.connection.close();
    }
  });

  it('has no books in a new file, and no reads of an older one before its upgrade', async () => {
    const fresh = await openWriterFile(opener, 8);
    expect(fresh.version).toBe(0);
    // A version 0 file has no tables to query yet, so the shared constant is returned in place of
    // reads on the connection; toBe checks that very object.
    expect(firstShelfReads(fresh, dataDirectory)).toBe(NEW_FILE_SHELF_READS);
    await fresh.connection.close();

    const old = await opener.open(writerDatabaseName(9));
    await buildOldWriterFile(old, 17);
    await old.close();
    const file = await openWriterFile(opener, 9);
    // Still 17 after the open: openWriterFile reports the version and leaves upgrading to the
    // host.
    expect(file.version).toBe(17);
    expect(firstShelfReads(file, dataDirectory)).toBeNull();
    await file.connection.close();
  });

  // Only a new file and one at exactly the current version qualify. A newer file is refused here
  // too, although the host later opens it as it is.
  it.each([
    [0, true],
    [WRITER_SCHEMA_VERSION, true],
    [17, false],
    [14, false],
    [WRITER_SCHEMA_VERSION + 1, false],
  ])('reads a file of version %i before any upgrade: %s', (version, readable) => {
    // The connection is an empty object, so the answer can rest on the version alone.
    expect(readableBeforeUpgrade({ uid: 1, connection: {} as SqlConnection, version })).toBe(readable);
  });
});

describe('the opener the page database opens through', () => {
  it('hands the first connection over once, for that file only', async () => {
    const opened: string[] = [];
    const given = { close: () => Promise.resolve() } as SqlConnection;
    const other = { close: () => Promise.resolve() } as SqlConnection;
    const inner: SqlOpener = {
      // Records the name before answering, so the list shows which opens got through to the inner
      // opener.
      open: (name) => (opened.push(name), Promise.resolve(other)),
      remove: () => Promise.resolve(),
      exists: () => Promise.resolve(true),
      rename: () => Promise.resolve(),
    };
    const file: OpenedWriterFile = { uid: 4, connection: given, version: 0 };
    const keeping = openerKeeping(file, inner);
    // A different file name goes to the inner opener and does not use up the kept connection,
    // which the next open still receives.
    expect(await keeping.open('writer_indexes_4.db')).toBe(other);
    expect(await keeping.open(writerDatabaseName(4))).toBe(given);
    // A later open of the same file (after an account switch back, say) is a connection of its own.
    expect(await keeping.open(writerDatabaseName(4))).toBe(other);
    // Three opens but two names: the handed-over connection never reached the inner opener.
    expect(opened).toEqual(['writer_indexes_4.db', writerDatabaseName(4)]);
  });

  it('upgrades and lays out the file on the connection the first screen read on', async () => {
    const file = await openWriterFile(opener, 10);
    const host = new WriterDatabaseHost('ui', { opener: openerKeeping(file, opener), dataDirectory });
    const database = await host.open(10);
    // The same object proves that no second connection was opened for the layout step.
    expect(database.connection).toBe(file.connection);
    // The file was at version 0 when first opened, so a count of 0 instead of an error shows that
    // the host created the book table on that connection.
    expect(await database.bookDao.countBooks()).toBe(0);
    // The host now owns the connection, so closing the host is enough.
    await host.closeAll();
  });
});
