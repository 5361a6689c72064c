// The SQL connection: inserts in one transaction, and the cost of the queue per statement.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { measure } from './harness';

export default async function run(): Promise<void> {
  const db = await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-bench-'))).open('bench.db');
  await db.query('PRAGMA journal_mode=WAL');
  await db.execute('create table t(id integer primary key, title text, body blob)');
  const body = new Uint8Array(2000);
  await measure('5,000 inserts in one batch', () =>
    db.batch(Array.from({ length: 5000 }, (_, i) => ({ sql: 'insert into t(title, body) values(?1, ?2)', params: [`第${i}章`, body] }))),
  );
  await measure('1,000 single selects through the queue', async () => {
    for (let i = 1; i <= 1000; i++) await db.query('select title from t where id = ?1', [i]);
  });
  await db.close();
}
