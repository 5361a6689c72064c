/*
 * Runs the filing call through a WorkerExecutor, with a fixture database for the rows and a plain
 * object for the file bytes. serveCalendarFiling takes getters, not the services themselves, and
 * asks them on every call, so a call may come before either service exists. The two cases cover a
 * successful reading with its argument check, and the refusal when nothing is there yet.
 */
import { describe, expect, it } from 'vitest';
import { WorkerExecutor } from '../../app/worker-channel/channel-service';
import { StoredPathConverter } from '../../data/dao-framework/stored-path';
import { WriteRecordDao } from '../../data/dao/write-record-dao';
import { insertRows, openFixtureDatabase } from '../../data/test-support/fixture-book';
import type { AppFs } from '../../platform/files';
import { encodeWriteEvents, wordsFileHeader } from '../words/words-file';
import { WriteEventUnitInput } from '../words/write-event';
import { READ_PAST_WRITE_DAYS, serveCalendarFiling } from './calendar-filing-worker';
import type { MergedDaysWire } from './day-reading';

const day = (n: number) => Date.UTC(2024, 2, n) / 1000;

describe('the worker\'s filing call', () => {
  it('reads the open records before the day the page names, and checks its argument', async () => {
    const connection = await openFixtureDatabase();
    const dao = new WriteRecordDao(connection, new StoredPathConverter(() => '/data'));
    await insertRows(connection, 'write_record', [
      { id: 1, day: day(1), deviceId: 'a', words: '/w/1', archive: 0 },
      { id: 2, day: day(1), deviceId: 'a', words: '/w/2', archive: 1 },
      { id: 3, day: day(2), deviceId: 'a', words: '/w/3', archive: 0 },
    ]);
    // Only row 1 has bytes: row 2 is archived and row 3 lies on the day asked for, not before it,
    // so neither file should be read.
    const files: Record<string, Uint8Array> = {
      '/w/1': new Uint8Array([...wordsFileHeader(2, 'a'.repeat(32), day(1)), ...encodeWriteEvents([new WriteEventUnitInput(day(1) + 60, 7)])]),
    };
    const fs = { readFile: (path: string) => Promise.resolve(files[path]!) } as unknown as AppFs;
    const executor = serveCalendarFiling(new WorkerExecutor('Work'), () => fs, () => ({ writeRecordDao: dao }));

    const answer = (await executor.invoke(READ_PAST_WRITE_DAYS, [day(2)])) as MergedDaysWire;
    // Day keys are seconds while the wire form carries milliseconds, hence the division.
    expect(answer.days.map((d) => [d.day / 1000, d.word])).toEqual([[day(1), 7]]);
    expect(answer.skipped).toEqual([]);
    // The argument check throws inside invoke itself, before there is a promise, so the call is
    // wrapped in a function instead of awaited.
    expect(() => executor.invoke(READ_PAST_WRITE_DAYS, ['2024-03-02'])).toThrow(TypeError);
    await connection.close();
  });

  it('answers that the files are not there before the work start has handed them over', async () => {
    const executor = serveCalendarFiling(new WorkerExecutor('Work'), () => null, () => null);
    // Both getters answer null, and the files are checked before the database, so theirs is the
    // message seen. It arrives as a rejection because readPastWriteDays is async.
    await expect(executor.invoke(READ_PAST_WRITE_DAYS, [day(2)])).rejects.toThrow('文件服务尚未启动');
  });
});
