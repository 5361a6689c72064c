/*
 * Exercises the filing of past writing days into a user's calendar box, and the live reading of
 * the current day, against real temporary boxes and a fixture database. A fixture ties these to an
 * in-memory map of ".words" files, so a row in `write_record` and the bytes at its path together
 * make one day's writing. The mocked worker reads open rows through the same map as the page,
 * which lets a test change rows or files between the worker's reading and the store's archiving.
 * Clock, user id and reuse timer are all steered by the test, so a filing is repeated by advancing
 * the timers past `FILING_REUSE_MS`.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoredPathConverter } from '../../data/dao-framework/stored-path';
import { WriteRecordDao } from '../../data/dao/write-record-dao';
import { openBoxes, type BoxRegistry } from '../../data/boxes/box-registry';
import { calendarBoxName } from '../../data/boxes/box-holders';
import { insertRows, openFixtureDatabase } from '../../data/test-support/fixture-book';
import { NodeSqlOpener } from '../../platform/node/sql';
import type { SqlConnection } from '../../platform/sql';
import { WritingPlanHolder } from '../plan/writing-plan';
import { encodeWriteEvents, wordsFileHeader } from '../words/words-file';
import { WriteEventUnitBook, WriteEventUnitEnter, WriteEventUnitInput, WriteEventUnitLeave, type WriteEventUnit } from '../words/write-event';
import { mergeDayRecordFiles, mergedDaysToWire } from './day-reading';
import { FILING_FAILED_TEXT, FILING_REUSE_MS, RANGE_ORDER_TEXT, WriteCalendarStore, type ShownDayBook, type ShownDayDevice, type WriteCalendarEnv } from './write-calendar-store';

const DEVICE_A = 'a'.repeat(32);
const DEVICE_B = 'b'.repeat(32);
const BOOK = 'c'.repeat(32);
/** The day key of a date of March 2024 (in every zone: the local date read as UTC). */
const march = (day: number) => Date.UTC(2024, 2, day) / 1000;

/** `words` at 10:00 and 50 more a minute later. */
function dayEvents(key: number, words = 100): WriteEventUnit[] {
  // Gives `words` + 50 words in all, so the default makes a day of 150. The second input holds
  // seconds since the one before it (60), not an absolute time as the first does.
  return [
    new WriteEventUnitEnter(key + 36_000 - 5),
    new WriteEventUnitBook(key + 36_000 - 1, BOOK),
    new WriteEventUnitInput(key + 36_000, words),
    new WriteEventUnitInput(60, 50),
    new WriteEventUnitLeave(key + 36_100),
  ];
}

/**
 * The device and day key go into the header as well as into the row, so callers pass the same pair
 * here and to `addRecord`.
 */
function wordsFile(device: string, key: number, events: WriteEventUnit[]): Uint8Array {
  return new Uint8Array([...wordsFileHeader(2, device, key), ...encodeWriteEvents(events)]);
}

interface Fixture {
  store: WriteCalendarStore;
  registry: BoxRegistry;
  dao: WriteRecordDao;
  connection: SqlConnection;
  files: Map<string, Uint8Array>;
  /**
   * The fixture's callbacks hold on to this very array, as they do for `logs` and `failures`.
   * Empty it in place with `length = 0`; a new array assigned here would stay empty.
   */
  reads: string[];
  logs: string[];
  failures: string[];
  env: WriteCalendarEnv;
  /**
   * Kept as a mock so that tests can count the filings and replace a single run of the worker.
   */
  readPastDays: ReturnType<typeof vi.fn<(today: number) => Promise<ReturnType<typeof mergedDaysToWire>>>>;
  setNow(date: Date): void;
  setUid(uid: number): void;
  addRecord(id: number, device: string, key: number, bytes: Uint8Array, archive?: number): Promise<void>;
}

/**
 * Filled by `fixture` and emptied after each test, so a test that builds a fixture needs no
 * closing code of its own.
 */
const cleanups: (() => Promise<void>)[] = [];

/**
 * The default clock stands at 15:00 on 13 March 2024, which makes 12 March the last day that a
 * filing takes.
 */
async function fixture(now = new Date(2024, 2, 13, 15, 0)): Promise<Fixture> {
  const registry = await openBoxes(new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-calendar-'))));
  const connection = await openFixtureDatabase();
  cleanups.push(async () => {
    // A failure to close the boxes is swallowed so that the database connection is still closed
    // after it.
    await registry.store.close().catch(() => undefined);
    await connection.close();
  });
  const dao = new WriteRecordDao(connection, new StoredPathConverter(() => '/data'));
  const files = new Map<string, Uint8Array>();
  const reads: string[] = [];
  const readFile = (path: string) => {
    reads.push(path);
    const bytes = files.get(path);
    // An empty file is still a `Uint8Array` and resolves with zero bytes; a path absent from the
    // map rejects. The store treats the two differently: the first is skipped with a log line, the
    // second fails the whole filing.
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`文件不存在: ${path}`));
  };
  let current = now;
  // User 5 makes the box name "calendar_5".
  let uid = 5;
  // What the worker does, with the page's answer crossing as a plain copy.
  const readPastDays = vi.fn(async (today: number) => structuredClone(mergedDaysToWire(await mergeDayRecordFiles(await dao.unarchivedWriteRecordsBefore(today), readFile))));
  const logs: string[] = [];
  const failures: string[] = [];
  const env: WriteCalendarEnv = {
    registry: () => registry,
    uid: () => uid,
    records: () => Promise.resolve(dao),
    readPastDays,
    readFile,
    // The two counts differ (3 and 4) so that a test can tell which of them reached the overview.
    countBooks: () => Promise.resolve(3),
    countCreatedBooks: () => Promise.resolve(4),
    resolveBooks: (items) => {
      // The answer is written into the item passed in, which is how the store gets it back: it
      // hands over lookup objects and then copies `book` from each to the entry at the same index.
      for (const item of items) item.book = { id: 0, name: '已删除书籍', cover: '' };
      return Promise.resolve();
    },
    resolveDevices: (items) => {
      // Device A alone is known; another id is answered with the name of a deleted device.
      for (const item of items) item.device = item.deviceId === DEVICE_A ? { id: DEVICE_A, name: '本机', platform: 1 } : { id: '', name: '已删除设备', platform: 0 };
    },
    logError: (text) => logs.push(text),
    showFailure: (text) => failures.push(text),
    now: () => current,
  };
  return {
    store: new WriteCalendarStore(env),
    registry,
    dao,
    connection,
    files,
    reads,
    logs,
    failures,
    env,
    readPastDays,
    // The store asks `now` and `uid` afresh through the closures, so a change made here reaches a
    // store that already exists.
    setNow: (date) => (current = date),
    setUid: (next) => (uid = next),
    addRecord: async (id, device, key, bytes, archive = 0) => {
      // The path follows from the id, so tests can replace or delete the file of row 207 as
      // "/w/207.words".
      const path = `/w/${id}.words`;
      // The bytes are in the map before the row exists, so a reader that finds the row also finds
      // its file.
      files.set(path, bytes);
      await insertRows(connection, 'write_record', [{ id, day: key, deviceId: device, words: path, archive }]);
    },
  };
}

/** Two devices writing on each of the ten days before 13 March 2024, and nothing today. */
async function tenDays(f: Fixture): Promise<void> {
  // `i` runs from 0 to 9 over 3 to 12 March, and the ids follow it: 10 March is `i` = 7, hence
  // rows 107 and 207. Device A writes 100 + 50 words and device B 200 + 50, which gives 400 a day
  // and 4000 in all.
  for (let i = 0; i < 10; i++) {
    const key = march(3 + i);
    await f.addRecord(100 + i, DEVICE_A, key, wordsFile(DEVICE_A, key, dayEvents(key, 100)));
    await f.addRecord(200 + i, DEVICE_B, key, wordsFile(DEVICE_B, key, dayEvents(key, 200)));
  }
}

beforeEach(() => {
  // Just these two functions are faked, which is enough to hold the store's reuse timer still. The
  // date is not taken from the system clock but from the fixture's `now`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  // Real timers come back first, so a closing that waits on a timer is not left hanging.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its content, so the next test does not close
  // the same resources again.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

describe('filing past days', () => {
  it('files two devices over ten days into one summed entry per day and archives the rows', async () => {
    const f = await fixture();
    await tenDays(f);
    await f.store.ensureCalendarFiled();

    const box = await f.store.loadWritingCalendar();
    expect(box.name).toBe('calendar_5');
    // Ten day entries and the overview entry.
    expect(box.length).toBe(11);
    const day = await f.store.getDayRecord(new Date(2024, 2, 7, 20, 0), { resolveDevices: true });
    // 100 words are credited 50 s, 200 words the cap of 60 s; the second input its 60 s gap.
    expect([day.word, day.time]).toEqual([100 + 50 + 200 + 50, 50 + 60 + 60 + 60]);
    expect(day.devices?.map((d) => d.cid).sort()).toEqual([DEVICE_A, DEVICE_B]);
    expect((day.devices as ShownDayDevice[]).map((d) => d.device?.name).sort()).toEqual(['已删除设备', '本机']);
    expect(day.day.toISOString()).toBe('2024-03-07T00:00:00.000Z');
    // The run counts back from 7 March to the first written day, 3 March: 5 days.
    expect(day.daysInRow).toBe(5);
    expect(await f.dao.unarchivedWriteRecordsBefore(march(13))).toEqual([]);
    // Written through to the file: a box opened anew reads the same entries.
    await f.registry.closeBox(box);
    const reopened = await f.store.loadWritingCalendar();
    expect(reopened).not.toBe(box);
    expect(String(reopened.get(march(7)))).toBe(String(day));
    // A later request reads no file of an archived day.
    f.reads.length = 0;
    // Lets the finished filing expire, so the next request really starts a new one. It finds the
    // rows archived and therefore has nothing to read.
    await vi.advanceTimersByTimeAsync(FILING_REUSE_MS);
    expect(await f.store.getMonthRecords(new Date(2024, 1, 10))).toEqual([]);
    expect((await f.store.getMonthRecords(new Date(2024, 2, 1))).length).toBe(10);
    expect(f.reads).toEqual([]);
  });

  it.each([
    ['without rows today', false, 10, 10 * 400],
    ['with a row today', true, 11, 10 * 400 + 150],
  ])('gives the overview of the filed days plus today: %s', async (_, today, dayCount, totalWord) => {
    const f = await fixture();
    await tenDays(f);
    if (today) await f.addRecord(1, DEVICE_A, march(13), wordsFile(DEVICE_A, march(13), dayEvents(march(13))));
    const overview = await f.store.getOverview({ countBooks: true });
    // `createdBookCount` was not asked for and keeps the -1 of a new overview.
    expect([overview.dayCount, overview.totalWord, overview.bookCount, overview.createdBookCount]).toEqual([dayCount, totalWord, 3, -1]);
    // The stored overview stays that of the past days.
    expect(((await f.store.loadWritingCalendar()).get('overview') as { dayCount: number }).dayCount).toBe(10);
  });

  it('completes without opening the box when no past row is open', async () => {
    const f = await fixture();
    await f.addRecord(1, DEVICE_A, march(12), wordsFile(DEVICE_A, march(12), dayEvents(march(12))), 1);
    await f.addRecord(2, DEVICE_A, march(13), wordsFile(DEVICE_A, march(13), dayEvents(march(13))));
    await f.store.ensureCalendarFiled();
    // With nothing merged and nothing skipped, the filing returns before it asks for the box. The
    // row of 12 March is already archived, and that of 13 March is not before today.
    expect(f.registry.boxOpenCounts.size).toBe(0);
    expect(f.reads).toEqual([]);
  });

  it('skips an empty, damaged or implausible file without deleting it, and reads its day again next time', async () => {
    const f = await fixture();
    const key = march(10);
    // Inputs whose relative seconds fall back: the credited time ends below 0.
    const negative = [new WriteEventUnitInput(key + 36_000, 2), new WriteEventUnitInput(60, 1), new WriteEventUnitInput(1000, 1), new WriteEventUnitInput(1, 1)];
    await f.addRecord(1, DEVICE_A, key, wordsFile(DEVICE_A, key, dayEvents(key)));
    await f.addRecord(2, DEVICE_B, key, wordsFile(DEVICE_B, key, negative));
    await f.addRecord(3, DEVICE_B, march(11), new Uint8Array(0));
    // Cut to 20 bytes, the file is reported as damaged, whereas the zero bytes of row 3 are
    // reported as empty.
    await f.addRecord(4, DEVICE_B, march(12), wordsFile(DEVICE_B, march(12), []).subarray(0, 20));
    await f.store.ensureCalendarFiled();

    const day = await f.store.getDayRecord(new Date(2024, 2, 10));
    // Row 2 shares the day with row 1 but adds neither words nor a device: 100 + 50 words from
    // device A alone.
    expect([day.word, day.devices?.length]).toEqual([150, 1]);
    // The store puts the error's trace after a line break, so the comparison takes just the first
    // line of each entry.
    expect(f.logs.map((line) => line.split('\n')[0])).toEqual([
      '_filingData id:2 path:/w/2.words 码字字数文件数据异常',
      '_filingData id:3 path:/w/3.words 码字字数文件空数据:/w/3.words',
      '_filingData id:4 path:/w/4.words 码字字数文件已损坏:/w/4.words',
    ]);
    // A skipped file is logged without a toast; the toast belongs to a filing that fails as a
    // whole.
    expect(f.failures).toEqual([]);
    expect((await f.dao.writeRecordIds()).length).toBe(4);
    // The whole day of a skipped file stays open, so a file that arrives later is merged with the rest.
    expect((await f.dao.unarchivedWriteRecordsBefore(march(13))).map((r) => r.id).sort()).toEqual([1, 2, 3, 4]);

    // Now a readable file of 10 + 50 words. Row 1 was reopened along with its day, so the next
    // filing merges both files and replaces the entry: 150 + 60 = 210, with the first 150 not
    // counted twice.
    f.files.set('/w/2.words', wordsFile(DEVICE_B, key, dayEvents(key, 10)));
    await vi.advanceTimersByTimeAsync(FILING_REUSE_MS);
    await f.store.ensureCalendarFiled();
    const again = await f.store.getDayRecord(new Date(2024, 2, 10));
    expect([again.word, again.devices?.length]).toEqual([150 + 60, 2]);
  });

  it('keeps a row of a past day stored while a filing runs open, and counts it with its day at the next filing', async () => {
    const f = await fixture();
    await tenDays(f);
    const key = march(10);
    // The other device's second record of 10 March arrives through the sync after the worker has
    // read the open rows and before the page closes them.
    const worker = f.readPastDays.getMockImplementation()!;
    f.readPastDays.mockImplementationOnce(async (today) => {
      // The order makes the race: the worker's result is complete before the row is added, and the
      // page archives after both.
      const wire = await worker(today);
      await f.addRecord(300, DEVICE_B, key, wordsFile(DEVICE_B, key, dayEvents(key, 7)));
      return wire;
    });
    await f.store.ensureCalendarFiled();
    expect((await f.store.getDayRecord(new Date(2024, 2, 10))).word).toBe(150 + 250);
    // The late row is not closed unread, and its whole day is read again.
    expect((await f.dao.unarchivedWriteRecordsBefore(march(13))).map((r) => r.id).sort()).toEqual([107, 207, 300]);
    await vi.advanceTimersByTimeAsync(FILING_REUSE_MS);
    await f.store.ensureCalendarFiled();
    // The late file holds 7 + 50 words. The entry is replaced by a merge of all three rows, 400 +
    // 57 = 457, which is why 107 and 207 had to be opened again with row 300.
    expect((await f.store.getDayRecord(new Date(2024, 2, 10))).word).toBe(150 + 250 + 57);
    expect(await f.dao.unarchivedWriteRecordsBefore(march(13))).toEqual([]);
  });

  it('keeps a row of a past day written again while a filing runs open, and counts what it says now at the next filing', async () => {
    const f = await fixture();
    await tenDays(f);
    const key = march(10);
    // The other device's record of 10 March is written again through the sync after the worker has
    // read it: the file replaced at the same path, its document's count of changes raised and the
    // filed rows of its day reopened, in one transaction as the sync does it.
    const worker = f.readPastDays.getMockImplementation()!;
    f.readPastDays.mockImplementationOnce(async (today) => {
      const wire = await worker(today);
      f.files.set('/w/207.words', wordsFile(DEVICE_B, key, dayEvents(key, 900)));
      // No row of this day is archived yet at this moment, so the last statement finds nothing to
      // reopen. That row 107 is open afterwards is the store's doing.
      await f.connection.batch([
        { sql: 'UPDATE write_record SET words=?1 WHERE id=?2', params: ['/w/207.words', 207] },
        { sql: 'UPDATE document SET changed=changed+1 WHERE id=?1', params: [207] },
        { sql: 'UPDATE write_record SET archive=0 WHERE day=?1 AND archive=1', params: [key] },
      ]);
      return wire;
    });
    await f.store.ensureCalendarFiled();
    // The first filing still stores what the worker had read, 200 + 50 words for device B,
    // although the file already says otherwise.
    expect((await f.store.getDayRecord(new Date(2024, 2, 10))).word).toBe(150 + 250);
    // Row 207 is not closed because it changed after the reading. Row 107 was closed as read, then
    // reopened because the whole day of a late row has to be merged again.
    expect((await f.dao.unarchivedWriteRecordsBefore(march(13))).map((r) => r.id).sort()).toEqual([107, 207]);
    await vi.advanceTimersByTimeAsync(FILING_REUSE_MS);
    await f.store.ensureCalendarFiled();
    expect((await f.store.getDayRecord(new Date(2024, 2, 10))).word).toBe(150 + 950);
    expect(await f.dao.unarchivedWriteRecordsBefore(march(13))).toEqual([]);
    // The other days were closed as read at the first filing.
    expect((await f.store.getDayRecord(new Date(2024, 2, 9))).word).toBe(150 + 250);
  });

  it('runs one filing for three calls, reuses it for a second, then files again', async () => {
    const f = await fixture();
    await tenDays(f);
    // All three start before the first filing has ended and share its promise.
    await Promise.all([f.store.getOverview(), f.store.getWeekRecords(), f.store.getCurrentMonthRecords()]);
    expect(f.readPastDays).toHaveBeenCalledTimes(1);
    // The reuse time runs from the end of the filing, not from its start. At 999 ms the finished
    // promise still answers; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(FILING_REUSE_MS - 1);
    await f.store.getOverview();
    expect(f.readPastDays).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await f.store.getOverview();
    expect(f.readPastDays).toHaveBeenCalledTimes(2);
    // The worker gets the start of the day as its limit, not the 15:00 of the clock.
    expect(f.readPastDays).toHaveBeenCalledWith(march(13));
  });

  it('hands a failed filing to every waiting caller with its toast, and leaves the rows open', async () => {
    const f = await fixture();
    await tenDays(f);
    // This is device A's file of 8 March. One missing file among twenty rejects the merge as a
    // whole, so not even the readable days are filed.
    f.files.delete('/w/105.words');
    const calls = [f.store.getOverview(), f.store.getWeekRecords()];
    for (const call of calls) await expect(call).rejects.toThrow('文件不存在: /w/105.words');
    // Two callers waited, but the toast is shown once, because it comes from the shared filing and
    // not from the callers.
    expect(f.failures).toEqual([FILING_FAILED_TEXT + '文件不存在: /w/105.words']);
    expect(f.logs[0]).toMatch(/^归档码字数据失败：文件不存在/);
    // The error comes before the archiving step, so all 20 rows (ten days, two devices) are left
    // for another try.
    expect((await f.dao.unarchivedWriteRecordsBefore(march(13))).length).toBe(20);
  });

  it('starts a new filing on a rebuild within a second of the last one', async () => {
    const f = await fixture();
    await tenDays(f);
    await f.store.ensureCalendarFiled();
    // No timer is advanced here: the rebuild itself drops the finished filing, so the overview
    // below starts a second one at once.
    await f.store.rearchiveWriteRecords();
    expect((await f.dao.unarchivedWriteRecordsBefore(march(13))).length).toBe(20);
    const overview = await f.store.getOverview();
    expect(overview.dayCount).toBe(10);
    expect(f.readPastDays).toHaveBeenCalledTimes(2);
    // Again ten days and the overview, since the box was deleted before its days were filed anew.
    expect((await f.store.loadWritingCalendar()).length).toBe(11);
  });
});

describe('ranges', () => {
  it.each([
    ['Monday', new Date(2024, 2, 11, 9, 0), [11]],
    ['Sunday', new Date(2024, 2, 17, 23, 59, 59), [11, 12, 13, 14, 15, 16, 17]],
  ])('gives the week from its Monday on a %s', async (_, now, days) => {
    const f = await fixture(now);
    // The rows reach from the week before to the Sunday. On Monday 11 March the result starts and
    // ends with today; on Sunday, weekday 7, the store goes back six days to the 11th. Today's
    // record comes from its file, the earlier ones from the box.
    for (let day = 4; day <= 17; day++) {
      const key = march(day);
      await f.addRecord(day, DEVICE_A, key, wordsFile(DEVICE_A, key, dayEvents(key)));
    }
    const week = await f.store.getWeekRecords();
    expect(week.map((d) => d.day.getUTCDate())).toEqual(days);
  });

  it('gives one record per day of a range, empty ones included, and refuses a reversed range', async () => {
    const f = await fixture();
    await f.addRecord(1, DEVICE_A, march(9), wordsFile(DEVICE_A, march(9), dayEvents(march(9))));
    await f.addRecord(2, DEVICE_A, march(13), wordsFile(DEVICE_A, march(13), dayEvents(march(13))));
    // `loadDayStats` waits for no filing, so without this call 9 March would come back as an empty
    // record.
    await f.store.ensureCalendarFiled();
    // The time of day is dropped from both ends, so 23:00 on the 13th still means that day and the
    // range holds seven records. The 13th is today and is read live.
    const days = await f.store.loadDayStats(new Date(2024, 2, 7), new Date(2024, 2, 13, 23, 0));
    expect(days.map((d) => [d.day.getUTCDate(), d.word])).toEqual([
      [7, 0],
      [8, 0],
      [9, 150],
      [10, 0],
      [11, 0],
      [12, 0],
      [13, 150],
    ]);
    // Only a start later than the end is refused; equal dates give a single record.
    await expect(f.store.loadDayStats(new Date(2024, 2, 8), new Date(2024, 2, 7))).rejects.toThrow(RANGE_ORDER_TEXT);
  });

  it('reads today from the working copy, with books, devices, the run of days and the plan', async () => {
    const f = await fixture();
    await f.addRecord(1, DEVICE_A, march(12), wordsFile(DEVICE_A, march(12), dayEvents(march(12))));
    await f.addRecord(2, DEVICE_A, march(13), wordsFile(DEVICE_A, march(13), dayEvents(march(13))));
    await f.addRecord(3, DEVICE_B, march(13), new Uint8Array(0));
    // The working copy holds 1000 + 50 words against 150 in the row's own file, so the total shows
    // which of the two was read.
    f.files.set('/tmp/2.words', wordsFile(DEVICE_A, march(13), dayEvents(march(13), 1000)));
    // The run of days looks into the box for the days before today, so 12 March has to be filed
    // for the run to reach 2.
    await f.store.ensureCalendarFiled();
    const plan = new WritingPlanHolder();
    plan.plan = { dailyWords: 2100, kind: 1, periodWords: 14700 };
    const today = await f.store.getTodayRecord({
      // Null for the other row makes the store fall back to that row's own path, whose empty file
      // is logged and counts as an empty record.
      fetchFile: (path) => Promise.resolve(path === '/w/2.words' ? '/tmp/2.words' : null),
      resolveBooks: true,
      resolveDevices: true,
      plan,
    });
    // 1050 of the plan's 2100 daily words is 0.5.
    expect([today.word, today.daysInRow, today.planCompletion]).toEqual([1050, 2, 0.5]);
    expect((today.books as ShownDayBook[])[0]?.book?.name).toBe('已删除书籍');
    expect(f.logs.some((line) => line.startsWith('getTodayRecord:码字字数文件空数据'))).toBe(true);
    // Without rows, an empty record of the day.
    f.setNow(new Date(2024, 2, 20, 8));
    const empty = await f.store.getTodayRecord();
    expect([empty.day.toISOString(), empty.word, empty.books, empty.daysInRow]).toEqual(['2024-03-20T00:00:00.000Z', 0, null, 0]);
  });
});

describe('the box', () => {
  it('follows the signed-in user and tries again after a failed opening', async () => {
    const f = await fixture();
    // An id of 0, as without a signed-in user, has a box of its own too.
    f.setUid(0);
    expect((await f.store.loadWritingCalendar()).name).toBe('calendar_0');
    f.setUid(7);
    // Fails one opening; the next call goes through to the real `openBox`. The box of user 0 was
    // opened before the spy was set, so it is not among the two calls counted below.
    const open = vi.spyOn(f.registry.store, 'openBox').mockRejectedValueOnce(new Error('磁盘已满'));
    await expect(f.store.loadWritingCalendar()).rejects.toThrow('磁盘已满');
    expect((await f.store.loadWritingCalendar()).name).toBe('calendar_7');
    expect(open).toHaveBeenCalledTimes(2);
    // The failed opening has left no count behind, so one closing is enough to release the box.
    expect(f.registry.boxOpenCounts.get('calendar_7')).toBe(1);
    expect(f.registry.boxOpenCounts.has('calendar_0')).toBe(false);
  });

  it('shows nothing after the records were deleted and the box cleared through the registry', async () => {
    const f = await fixture();
    await tenDays(f);
    expect((await f.store.getOverview()).dayCount).toBe(10);
    // What the sync's deletion hook does once no record is left.
    await f.connection.execute('DELETE FROM write_record');
    // Opened by name through the registry, without telling the store, which must still see the
    // cleared content at its next request.
    const box = await f.registry.openBox(calendarBoxName(5));
    await box.clear();
    await f.registry.closeBox(box);
    // Makes the next request file again. With no rows left that filing returns early and writes
    // nothing, so the missing overview entry is answered with a new, empty one.
    await vi.advanceTimersByTimeAsync(FILING_REUSE_MS);
    expect((await f.store.getOverview()).dayCount).toBe(0);
    expect(await f.store.getMonthRecords(new Date(2024, 2, 1))).toEqual([]);
  });

  it('removes a deleted day and rebuilds the overview', async () => {
    const f = await fixture();
    await tenDays(f);
    await f.store.ensureCalendarFiled();
    // Takes out the entry of 5 March and sums the remaining nine again, 9 * 400 = 3600. The day's
    // rows stay archived here, so a filing does not bring it back.
    await f.store.removeDay(march(5));
    const overview = await f.store.getOverview();
    expect([overview.dayCount, overview.totalWord]).toEqual([9, 9 * 400]);
    expect((await f.store.getDayRecord(new Date(2024, 2, 5))).word).toBe(0);
  });
});
