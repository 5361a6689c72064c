/*
 * Runs WriteRecordDao against one shared database of five records, covering path resolution,
 * lookups by day and device, and the closing and reopening of records. The archiving tests change
 * the shared rows, so each ends by reopening them all, and the next can count on every record
 * being open. The damaged-row test replaces the table and therefore uses its own database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../platform/sql';
import { StoredPathConverter } from '../dao-framework/stored-path';
import { insertRows, openFixtureDatabase } from '../test-support/fixture-book';
import { WriteRecordDao } from './write-record-dao';

const paths = new StoredPathConverter(() => '/data');
let connection: SqlConnection;
let records: WriteRecordDao;

beforeAll(async () => {
  connection = await openFixtureDatabase();
  records = new WriteRecordDao(connection, paths);
  // Has to run before the insert, while the table is still empty.
  expect(await records.hasNoWriteRecords()).toBe(true);
  // Record 1 starts out archived; 3 and 4 share day and device, and 5 has the same day on another
  // device.
  await insertRows(connection, 'write_record', [
    { id: 1, day: 20260101, deviceId: 'a', words: '@data/words/1.words', archive: 1 },
    { id: 2, day: 20260102, deviceId: 'a', words: '@data/words/2.words', archive: 0 },
    { id: 3, day: 20260103, deviceId: 'a', words: '/elsewhere/3.words', archive: 0 },
    { id: 4, day: 20260103, deviceId: 'a', words: '@data/words/4.words', archive: 0 },
    { id: 5, day: 20260103, deviceId: 'b', words: '@data/words/5.words', archive: 0 },
  ]);
});

afterAll(() => connection.close());

describe('writing records', () => {
  it('resolve "@data" and leave other paths as they are', async () => {
    expect(await records.writeRecordById(1)).toEqual({ id: 1, words: '/data/words/1.words' });
    expect(await records.writeRecordById(3)).toEqual({ id: 3, words: '/elsewhere/3.words' });
    expect(await records.writeRecordById(9)).toBeNull();
    expect((await records.writeRecordsOfDevice('b'))[0]).toEqual({ id: 5, day: 20260103, deviceId: 'b', words: '/data/words/5.words' });
  });

  it('give one of two rows of the same day and device', async () => {
    // The query has LIMIT 1 but no ORDER BY, so either row is a valid answer.
    expect([3, 4]).toContain((await records.wordsOfDayOnDevice(20260103, 'a'))?.id);
    expect((await records.wordsOfDay(20260103)).map((r) => r.id).sort()).toEqual([3, 4, 5]);
  });

  it('archive the open rows of earlier days only', async () => {
    // The day bound is exclusive, and record 1 is already closed, which leaves 2.
    expect((await records.unarchivedWriteRecordsBefore(20260103)).map((r) => r.id)).toEqual([2]);
    await records.archiveWriteRecordsBefore(20260103);
    expect((await records.archivedWriteRecords()).map((r) => r.id)).toEqual([1, 2]);
    expect(await records.unarchivedWriteRecordsBefore(20260103)).toEqual([]);
    await records.reopenAllWriteRecords();
    expect(await records.archivedWriteRecords()).toEqual([]);
    expect(await records.writeRecordIds()).toEqual([1, 2, 3, 4, 5]);
    expect(await records.hasNoWriteRecords()).toBe(false);
  });

  it('open again every record of the days of the given records', async () => {
    await records.archiveWriteRecordsBefore(20260104);
    // Record 4 brings back its whole day, so 3 and 5 reopen with it, while 1 and 2 stay closed; id
    // 9 matches no row and adds no day.
    await records.reopenDaysOfWriteRecords([4, 9]);
    expect((await records.unarchivedWriteRecordsBefore(20260104)).map((r) => r.id).sort()).toEqual([3, 4, 5]);
    // With no ids the loop never runs, so no statement is sent.
    await records.reopenDaysOfWriteRecords([]);
    await records.reopenAllWriteRecords();
  });

  it('fail a full-row query over a row whose archive is null', async () => {
    const damaged = await openFixtureDatabase();
    await damaged.execute('DROP TABLE write_record');
    // The columns carry no constraints, so the NULL can be stored and the failure comes from
    // reading the row.
    await damaged.execute('CREATE TABLE write_record (id INTEGER, day INTEGER, deviceId TEXT, words TEXT, archive INTEGER)');
    await damaged.execute("INSERT INTO write_record VALUES (1, 1, 'x', '', NULL)");
    await expect(new WriteRecordDao(damaged, paths).writeRecordsOfDevice('x')).rejects.toThrow('archive');
    await damaged.close();
  });
});
