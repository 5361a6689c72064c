/*
 * Runs the SQL proxy end to end: a ProxySqlOpener on one endpoint talks to serveSql on the other,
 * which owns a NodeSqlOpener. Three cases get both sides from proxied and then behave like
 * ordinary callers of the connection interface. The last case leaves the other endpoint without a
 * server, so that a request stays unanswered until the port closes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { endpointPair } from './node/worker-port';
import { NodeSqlOpener } from './node/sql';
import { SqlError } from './sql';
import { ProxySqlOpener, serveSql } from './sql-proxy';

/**
 * Makes a fresh temporary folder on each call, so a test can create its tables without meeting
 * files left by another.
 */
function proxied() {
  const [ui, worker] = endpointPair();
  const owner = new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-proxy-')));
  serveSql(worker, owner);
  return { proxy: new ProxySqlOpener(ui), owner, ui, worker };
}

describe('the database proxy between isolates', () => {
  it('runs statements and batches on the connection the other side owns', async () => {
    const { proxy } = proxied();
    const db = await proxy.open('w.db');
    // The blob goes out as a bound Uint8Array and comes back in a row, so bytes are checked in
    // both directions across the port.
    await db.batch([{ sql: 'create table t(id integer primary key, body blob)' }, { sql: 'insert into t(body) values(?1)', params: [new Uint8Array([9, 8])] }]);
    const rows = await db.query<{ body: Uint8Array }>('select body from t');
    expect([...rows[0]!.body]).toEqual([9, 8]);
    expect(await proxy.exists('w.db')).toBe(true);
    // The opener's contract renames closed files, so the connection is closed before the move.
    await db.close();
    await proxy.rename('w.db', 'kept/w.db');
    expect([await proxy.exists('w.db'), await proxy.exists('kept/w.db')]).toEqual([false, true]);
  });

  it('keeps SQLite error codes across the port', async () => {
    const { proxy } = proxied();
    const db = await proxy.open('e.db');
    await db.execute('create table t(cid text unique)');
    await db.execute("insert into t values('a')");
    // Turns the rejection into a value, so that both its class and its code can be checked.
    const failure = await db.execute("insert into t values('a')").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).code).toBe('SQLITE_CONSTRAINT_UNIQUE');
  });

  it('holds the connection for a transaction of the page and commits or rolls back', async () => {
    const { proxy } = proxied();
    const db = await proxy.open('t.db');
    await db.execute('create table t(v integer)');
    const events: string[] = [];
    let inside!: () => void;
    const entered = new Promise<void>((resolve) => (inside = resolve));
    const committed = db.transaction(async (tx) => {
      await tx.execute('insert into t values(1)');
      // Signals after the insert, so the transaction is surely open, with an uncommitted row in
      // it, when the outside query is sent.
      inside();
      // Holds the transaction open while the outside query is asked.
      await new Promise((r) => setTimeout(r, 30));
      events.push('tx-done');
      return 'ok';
    });
    await entered;
    // Not awaited here: the event order shows that the query waited, and its count of 1 shows that
    // it saw the committed row.
    const outside = db.query<{ n: number }>('select count(*) as n from t').then((rows) => events.push(`outside-${rows[0]!.n}`));
    expect(await committed).toBe('ok');
    await outside;
    expect(events).toEqual(['tx-done', 'outside-1']);

    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds inside the transaction, so finding just the value 1 afterwards
        // proves that the rollback reached the owner.
        await tx.execute('insert into t values(2)');
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await db.query('select v from t')).toEqual([{ v: 1 }]);
  });

  it('fails waiting statements when the other side stops', async () => {
    const [ui] = endpointPair();
    const proxy = new ProxySqlOpener(ui);
    const pending = proxy.open('never.db');
    // Closing this end is what makes the channel's failure listener run.
    ui.close();
    await expect(pending).rejects.toThrow(/数据库线程已停止/);
    // Asked after the stop, it fails at once rather than waiting for an answer that never comes.
    await expect(proxy.open('later.db')).rejects.toThrow(/数据库线程已停止/);
  });
});
