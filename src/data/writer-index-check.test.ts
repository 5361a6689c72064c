/*
 * Drops one index from an open writer file and opens the file again, with the index check
 * collected in an array instead of run. The tests then choose the moment of the check: while the
 * database is open, where it must bring the index back, or after a close, where it must settle
 * without an error. The environment and the log capture are module state, so both are released
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { captureLog, type LogCapture } from './test-support/log-capture';
import { twoIsolates, type TwoIsolates } from './test-support/writer-env';
import { openWriterDatabase } from './writer-database';

let isolates: TwoIsolates | null = null;
let log: LogCapture;

beforeEach(() => {
  log = captureLog();
});

afterEach(async () => {
  log.stop();
  await isolates?.close();
  isolates = null;
});

const indexNames = async (db: SqlConnection) =>
  (await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type='index'")).map((row) => row.name);

/** A writer file of uid 1 that has lost one of its indexes, opened again with the check handed out. */
async function reopenedWithoutIndex() {
  // Checks land here unrun, so a test calls one when it wants to.
  const checks: (() => Promise<void>)[] = [];
  isolates = twoIsolates({ deferIndexCheck: (check) => checks.push(check) });
  const first = await openWriterDatabase(1, isolates.ui);
  // A new file is made with every index; nothing is left for later.
  expect(checks).toHaveLength(0);
  // Dropping an index leaves `user_version` alone, so the second open finds a current file with no
  // upgrade step to run.
  await first.connection.execute('DROP INDEX write_asset_mimetype_index');
  await first.close();
  const database = await openWriterDatabase(1, isolates.ui);
  return { database, checks };
}

describe('the index check of an opened writer file, left for later', () => {
  it('does not hold up the open, and makes the missing index when it runs', async () => {
    const { database, checks } = await reopenedWithoutIndex();
    expect(checks).toHaveLength(1);
    expect(await indexNames(database.connection)).not.toContain('write_asset_mimetype_index');
    await checks[0]!();
    expect(await indexNames(database.connection)).toContain('write_asset_mimetype_index');
    expect(log.has(/补建索引: write_asset_mimetype_index/)).toBe(true);
  });

  it('does nothing, and fails nothing, once the database was closed meanwhile', async () => {
    const { database, checks } = await reopenedWithoutIndex();
    await database.close();
    await expect(checks[0]!()).resolves.toBeUndefined();
  });
});
