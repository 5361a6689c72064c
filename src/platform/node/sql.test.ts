/*
 * Checks the Node SQLite connections against real files: parameters, error codes, transactions,
 * names, renames and waiting between connections. Each test works in a temporary folder of its
 * own, so file names may repeat. Calls go from the opener through a queued connection to the
 * better-sqlite3 driver, and the rows read afterwards tell a commit from a rollback. The
 * concurrent tests start a promise without awaiting it and fix the order with further promises or
 * a short timer.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SqlError, STORAGE_FULL_TEXT, type SqlConnection } from '../sql';
import { BUSY_WAIT } from '../sql-queue';
import { NodeSqlOpener } from './sql';

/**
 * mkdtempSync adds random characters to the prefix, so two calls give two folders. A test that
 * wants two openers on one file must call this once and keep the result.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'talmeri-sql-'));

describe('SQLite connections in Node', () => {
  it('runs statements with numbered and named parameters and keeps bytes as Uint8Array', async () => {
    const db = await new NodeSqlOpener(folder()).open('a.db');
    await db.execute('create table t(id integer primary key autoincrement, name text, body blob)');
    const inserted = await db.execute('insert into t(name, body) values(?1, ?2)', ['第一章', new Uint8Array([1, 2, 3])]);
    expect(inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
    const rows = await db.query<{ name: string; body: Uint8Array }>('select name, body from t where id = :id', { id: 1 });
    expect(rows[0]!.name).toBe('第一章');
    expect(rows[0]!.body).toBeInstanceOf(Uint8Array);
    // Buffer is a subclass of Uint8Array, so the check above passes for a Buffer as well; this one
    // proves that the driver handed out a plain view.
    expect(Buffer.isBuffer(rows[0]!.body)).toBe(false);
    expect([...rows[0]!.body]).toEqual([1, 2, 3]);
    await db.close();
  });

  it('reports SQLite failures with their code', async () => {
    const db = await new NodeSqlOpener(folder()).open('b.db');
    await db.execute('create table t(cid text not null unique)');
    await db.execute('insert into t values(?1)', ['x']);
    // The catch turns the rejection into a value, so its class and its code can both be checked.
    // An insert that went through would give a run result, which fails the instance check.
    const failure = await db.execute('insert into t values(?1)', ['x']).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).code).toBe('SQLITE_CONSTRAINT_UNIQUE');
  });

  it('rolls a batch back whole when one statement fails', async () => {
    const db = await new NodeSqlOpener(folder()).open('c.db');
    await db.execute('create table t(v integer not null)');
    await expect(db.batch([{ sql: 'insert into t values(1)' }, { sql: 'insert into t values(null)' }])).rejects.toThrow(/NOT NULL/);
    // The first insert was valid by itself, so an empty table shows that it was undone with the
    // second.
    expect(await db.query('select * from t')).toEqual([]);
  });

  it('keeps other callers out of an open transaction and rolls back on failure', async () => {
    const db = await new NodeSqlOpener(folder()).open('d.db');
    await db.execute('create table t(v integer)');
    const order: string[] = [];
    // Not awaited here: the outside query below has to be made while this transaction is still
    // running.
    const tx = db.transaction(async (t) => {
      await t.execute('insert into t values(1)');
      order.push('tx-insert');
      // The pause gives the outside query time to slip in. It shares the connection, so it would
      // count the uncommitted row and push outside-1 before tx-sees-1.
      await new Promise((r) => setTimeout(r, 20));
      const seen = await t.query<{ n: number }>('select count(*) as n from t');
      order.push(`tx-sees-${seen[0]!.n}`);
      throw new Error('abandon');
    });
    const outside = db.query<{ n: number }>('select count(*) as n from t').then((rows) => order.push(`outside-${rows[0]!.n}`));
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    expect(order).toEqual(['tx-insert', 'tx-sees-1', 'outside-0']);
  });

  it('nests transactions as savepoints', async () => {
    const db = await new NodeSqlOpener(folder()).open('e.db');
    await db.execute('create table t(v integer)');
    await db.transaction(async (tx) => {
      await tx.execute('insert into t values(1)');
      // The inner error is caught at the end of this call, so only the savepoint is undone. If it
      // reached the outer callback, rows 1 and 3 would be rolled back too.
      await tx.transaction(async (inner) => {
        await inner.execute('insert into t values(2)');
        throw new Error('inner');
      }).catch(() => undefined);
      await tx.execute('insert into t values(3)');
    });
    expect(await db.query('select v from t order by v')).toEqual([{ v: 1 }, { v: 3 }]);
  });

  it('gives two connections to one WAL file, as the two isolates have', async () => {
    const dir = folder();
    const ui = await new NodeSqlOpener(dir).open('shared.db');
    const worker = await new NodeSqlOpener(dir).open('shared.db');
    // The journal mode is stored in the file, so the worker's connection uses WAL too without
    // asking for it.
    expect(await ui.query('PRAGMA journal_mode=WAL')).toEqual([{ journal_mode: 'wal' }]);
    await ui.execute('create table t(v)');
    await worker.execute('insert into t values(7)');
    expect(await ui.query('select v from t')).toEqual([{ v: 7 }]);
  });

  describe('on a full disk', () => {
    /** A database that has room for only a few more pages, so a large write runs out inside its transaction. */
    async function nearlyFull(name: string): Promise<SqlConnection> {
      const db = await new NodeSqlOpener(folder()).open(name);
      await db.execute('create table t(v text)');
      const [{ page_count: pages }] = await db.query<{ page_count: number }>('PRAGMA page_count');
      await db.query(`PRAGMA max_page_count = ${pages + 2}`);
      return db;
    }
    // At SQLite's default page size of 4096 bytes a page holds one such row and not two, so 50
    // rows need far more than the two spare pages.
    const big = 'x'.repeat(3000);

    it.each([
      ['a transaction', (db: SqlConnection) => db.transaction(async (tx) => {
        for (let i = 0; i < 50; i++) await tx.execute('insert into t values(?1)', [big]);
      })],
      ['a batch', (db: SqlConnection) => db.batch(Array.from({ length: 50 }, () => ({ sql: 'insert into t values(?1)', params: [big] })))],
      ['a nested transaction', (db: SqlConnection) => db.transaction((tx) => tx.transaction(async (inner) => {
        for (let i = 0; i < 50; i++) await inner.execute('insert into t values(?1)', [big]);
      }))],
    ] as const)('reports the full storage from %s, not a failed rollback, and stays usable', async (_name, write) => {
      const db = await nearlyFull(`full-${_name.length}.db`);
      const failure = await write(db).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(SqlError);
      // SQLite may end the transaction by itself when storage is full, and a ROLLBACK sent after
      // that fails with its own error. The caller must still get the first failure.
      expect((failure as SqlError).code).toBe('SQLITE_FULL');
      expect((failure as SqlError).message).toBe(STORAGE_FULL_TEXT);
      expect(await db.query('select count(*) as n from t')).toEqual([{ n: 0 }]);
      // No transaction was left open: a new one starts and commits.
      await db.transaction((tx) => tx.execute('insert into t values(1)'));
      expect(await db.query('select count(*) as n from t')).toEqual([{ n: 1 }]);
    });
  });

  it.each(['../x.db', 'a/../../x.db', '/x.db', 'a//x.db', 'a\\x.db'])('refuses the database name %s, which leaves the folder or names none', async (name) => {
    await expect(new NodeSqlOpener(folder()).open(name)).rejects.toThrow(/无效的数据库文件名/);
  });

  it('moves a closed file into a folder it makes, once, and never over a file of the new name', async () => {
    const opener = new NodeSqlOpener(folder());
    const db = await opener.open('old.db');
    await db.query('PRAGMA journal_mode=WAL');
    await db.batch([{ sql: 'create table t(v)' }, { sql: 'insert into t values(5)' }]);
    await db.close();
    await opener.rename('old.db', 'kept/deeper/new.db');
    // The source is gone by now, so rename returns before it looks at the target, and repeating a
    // finished move does no harm.
    await opener.rename('old.db', 'kept/deeper/new.db');
    expect([await opener.exists('old.db'), await opener.exists('kept/deeper/new.db')]).toEqual([false, true]);
    const moved = await opener.open('kept/deeper/new.db');
    expect(await moved.query('select v from t')).toEqual([{ v: 5 }]);
    await moved.close();
    await (await opener.open('other.db')).close();
    await expect(opener.rename('other.db', 'kept/deeper/new.db')).rejects.toThrow(/数据库文件已存在/);
    // The target is checked before anything is moved, so the refused file is still in its place.
    expect(await opener.exists('other.db')).toBe(true);
  });

  it('lets a second connection of the same thread wait for the file without holding the thread', async () => {
    const dir = folder();
    const holder = await new NodeSqlOpener(dir).open('shared.db');
    const other = await new NodeSqlOpener(dir).open('shared.db');
    // SQLite's own wait would hold this thread, and with it the transaction it waits for.
    await other.execute('PRAGMA busy_timeout = 0');
    await holder.execute('create table t(v integer not null)');
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside!: () => void;
    const entered = new Promise<void>((resolve) => (inside = resolve));
    const transaction = holder.transaction(async (tx) => {
      await tx.execute('insert into t values(1)');
      inside();
      await held;
      await tx.execute('insert into t values(2)');
    });
    // Without this wait the other connection could write first, and nothing would have to wait for
    // the holder.
    await entered;
    // A statement and a transaction of the other connection wait for the holder's commit.
    const statement = other.execute('insert into t values(3)');
    const batch = other.batch([{ sql: 'insert into t values(4)' }]);
    setTimeout(release, 60);
    await transaction;
    await Promise.all([statement, batch]);
    // Sorted by value, so the result does not depend on which of the two waiters got in first.
    expect((await other.query<{ v: number }>('select v from t order by v')).map((row) => row.v)).toEqual([1, 2, 3, 4]);

    // A holder that never lets go: the waiter gives up with the busy failure.
    const { totalMs } = BUSY_WAIT;
    BUSY_WAIT.totalMs = 50;
    try {
      let end!: () => void;
      const never = new Promise<void>((resolve) => (end = resolve));
      let holding!: () => void;
      const begun = new Promise<void>((resolve) => (holding = resolve));
      // The callback writes nothing, yet the other connection's insert is refused: the transaction
      // holds the write lock from its start.
      const stuck = holder.transaction(() => {
        holding();
        return never;
      });
      await begun;
      const failure = await other.execute('insert into t values(5)').catch((e: unknown) => e);
      expect((failure as SqlError).code).toBe('SQLITE_BUSY');
      end();
      await stuck;
    } finally {
      BUSY_WAIT.totalMs = totalMs;
    }
    await Promise.all([holder.close(), other.close()]);
  });
});
