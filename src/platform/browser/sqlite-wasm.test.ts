/*
 * Drives an in-memory database past a page limit to check which error a failed transaction reports
 * and that the same connection still works afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SqlError, STORAGE_FULL_TEXT } from '../sql';
import { openWasmMemoryConnection } from './sqlite-wasm';

describe('the wasm SQLite driver on a full disk', () => {
  it('reports the full storage, not a failed rollback, and stays usable', async () => {
    const db = await openWasmMemoryConnection();
    await db.execute('create table t(v text)');
    const [{ page_count: pages }] = await db.query<{ page_count: number }>('PRAGMA page_count');
    // Leaves room for two more pages; fifty rows of 3000 characters, about 150,000 in all, cannot
    // fit.
    await db.query(`PRAGMA max_page_count = ${pages + 2}`);
    const failure = await db
      .transaction(async (tx) => {
        for (let i = 0; i < 50; i++) await tx.execute('insert into t values(?1)', ['x'.repeat(3000)]);
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect([(failure as SqlError).code, (failure as SqlError).message]).toEqual(['SQLITE_FULL', STORAGE_FULL_TEXT]);
    await db.transaction((tx) => tx.execute('insert into t values(1)'));
    // One row means that none of the failed transaction's inserts survived.
    expect(await db.query('select count(*) as n from t')).toEqual([{ n: 1 }]);
  });
});
