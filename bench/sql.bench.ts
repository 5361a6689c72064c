// The SQL connection: inserts in one transaction and single selects, each beside better-sqlite3
// used directly on the same file (prepared statements, one transaction), which is what the queue,
// the parameter rewriting and the row records cost on top of.

import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlOpener } from '../src/platform/node/sql';
import { measureWithFloor } from './harness';

export default async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'talmeri-bench-'));
  const db = await new NodeSqlOpener(folder).open('bench.db');
  await db.query('PRAGMA journal_mode=WAL');
  await db.execute('create table t(id integer primary key, title text, body blob)');
  const raw = new Database(join(folder, 'bench.db'));
  raw.pragma('busy_timeout = 5000');
  const body = new Uint8Array(2000);
  const insert = raw.prepare('insert into t(title, body) values(?, ?)');
  const insertAll = raw.transaction(() => {
    for (let i = 0; i < 5000; i++) insert.run(`第${i}章`, body);
  });
  await measureWithFloor(
    '5,000 inserts in one batch',
    () => db.batch(Array.from({ length: 5000 }, (_, i) => ({ sql: 'insert into t(title, body) values(?1, ?2)', params: [`第${i}章`, body] }))),
    'better-sqlite3: one prepared insert, one transaction',
    () => insertAll(),
  );
  const select = raw.prepare('select title from t where id = ?');
  await measureWithFloor(
    '1,000 single selects through the queue',
    async () => {
      for (let i = 1; i <= 1000; i++) await db.query('select title from t where id = ?1', [i]);
    },
    'better-sqlite3: one prepared select, 1,000 runs',
    () => {
      for (let i = 1; i <= 1000; i++) select.get(i);
    },
  );
  raw.close();
  await db.close();
}
