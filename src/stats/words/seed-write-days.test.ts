// The made-up writing days of the browser tests: the file each entry gives reads back, through the
// file reader and the calendar's filing, as exactly the entry's figures; the records are made
// through the real sync service of a device in this process.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import { deviceContext } from '../../sync/test-support/device-context';
import { syncDevice, type SyncDevice } from '../../sync/test-support/sync-devices';
import { readPastWriteDays } from '../calendar/calendar-filing-worker';
import { wordsRecordPorts } from './app-words-collectors';
import { memoryWordsPorts, TEST_DEVICE_ID } from './test-support/memory-words-ports';
import { seedDayKey, seedWordsFile, seedWriteDaysWith, type SeedWriteDay } from './seed-write-days';
import { parseWordsFile } from './words-file';

/**
 * 32 characters, the length `checkEntry` demands of a book cid.
 */
const CID = 'c'.repeat(32);
/**
 * `Date.UTC` counts months from 0, so 4 is May; dividing by 1000 gives wall seconds of 00:00, the
 * same unit `seedDayKey` returns.
 */
const MAY_11 = Date.UTC(2026, 4, 11) / 1000;

describe('seedWordsFile', () => {
  // The entries steer `seedEvents` through its branches. One word in one second needs only the
  // opening input; 2000 words in one second add a second input at relative second 0 carrying 1999.
  // With 6076 words in 421 s, 6075 words remain for seven inputs: six of 867 and a last one of
  // 873. Deleting 301 words opens with 0, then gives three inputs of -75 and one of -76.
  it.each<[string, SeedWriteDay]>([
    ['one second, one word', { date: '2026-05-11', words: 1, seconds: 1 }],
    ['one second, many words', { date: '2026-05-11', words: 2000, seconds: 1 }],
    ['exactly a minute', { date: '2026-05-11', words: 1999, seconds: 61 }],
    ['an hour and five minutes at 22:00', { date: '2026-05-11', words: 5600, seconds: 3900, hour: 22 }],
    ['no words, some time, idle stretches', { date: '2026-05-11', words: 0, seconds: 125, lazy: 3 }],
    ['a day of deleting', { date: '2026-05-11', words: -301, seconds: 200 }],
    ['words that do not share out evenly', { date: '2024-02-29', words: 6076, seconds: 7 * 60 + 1, hour: 0 }],
  ])('%s reads back as the entry', (_name, entry) => {
    const info = parseWordsFile(seedWordsFile(entry, TEST_DEVICE_ID), 'seed.words');
    expect([info.version, info.deviceId, info.day]).toEqual([2, TEST_DEVICE_ID, seedDayKey(entry.date)]);
    // Idle time is counted apart from writing time: 125 s with three idle stretches must read back
    // as a duration of 125 and a lazy duration of 180.
    expect([info.words, info.duration, info.lazy, info.lazyDuration]).toEqual([entry.words, entry.seconds, entry.lazy ?? 0, (entry.lazy ?? 0) * 60]);
    expect(info.books).toBeNull();
    // Repeats the module's unexported `DEFAULT_HOUR`, so both have to change together.
    const hour = entry.hour ?? 9;
    // Dates of wall seconds carry the local fields in their UTC ones.
    expect(info.beginTime!.toISOString()).toBe(`${entry.date}T${String(hour).padStart(2, '0')}:00:00.000Z`);
    expect(info.frequents.get(hour)).toBeGreaterThan(0);
    expect(info.enterTime!.getTime()).toBe(info.beginTime!.getTime());
    // Leaving comes after writing and idling: 125 s plus three idle minutes puts it 305 s after
    // entering.
    expect(info.leaveTime!.getTime() - info.enterTime!.getTime()).toBe((entry.seconds + (entry.lazy ?? 0) * 60) * 1000);
  });

  it('puts the whole day on the book given', () => {
    // The book event stands before the opening input, so that input's word and second belong to
    // the book too.
    const info = parseWordsFile(seedWordsFile({ date: '2026-05-11', words: 300, seconds: 500, bookCid: CID }, TEST_DEVICE_ID), 'seed.words');
    expect(info.books?.map((b) => [b.cid, b.word, b.time])).toEqual([[CID, 300, 500]]);
  });

  // Each change is laid over a valid entry, so just the rule under test fails. Hour 23 plus 3600 s
  // makes 86,400, which is refused because the writing must end before midnight.
  it.each<[string, Partial<SeedWriteDay>, RegExp]>([
    ['a date that does not exist', { date: '2026-02-29' }, /date/],
    ['a date in another form', { date: '2026/05/11' }, /date/],
    ['a date too early for wall seconds', { date: '2001-09-08' }, /after 2001/],
    ['no writing time', { seconds: 0 }, /seconds/],
    ['a fraction of a word', { words: 1.5 }, /words/],
    ['a negative idle count', { lazy: -1 }, /lazy/],
    ['an hour of 24', { hour: 24 }, /hour/],
    ['writing past midnight', { hour: 23, seconds: 3600 }, /end of the day/],
    ['a short book cid', { bookCid: 'abc' }, /bookCid/],
  ])('refuses %s', (_name, change, message) => {
    expect(() => seedWordsFile({ date: '2026-05-11', words: 10, seconds: 10, ...change }, TEST_DEVICE_ID)).toThrow(message);
  });
});

describe('seedWriteDaysWith', () => {
  it('stores nothing when an entry is bad, repeated or already has a record', async () => {
    const memory = memoryWordsPorts();
    const good: SeedWriteDay = { date: '2026-05-11', words: 10, seconds: 10 };
    // Month 13 passes the date pattern, but `Date.UTC` rolls it into January 2027 and the
    // comparison with the given fields rejects it. The good entry ahead of it must not be stored
    // either.
    await expect(seedWriteDaysWith(memory.ports, [good, { ...good, date: '2026-13-01' }])).rejects.toThrow(/date/);
    // The word counts differ on purpose: day and device alone decide what is a repeat.
    await expect(seedWriteDaysWith(memory.ports, [good, { ...good, words: 5 }])).rejects.toThrow(/given twice/);
    expect(memory.records).toEqual([]);
    // Another device's record of the same day is no clash.
    await seedWriteDaysWith(memory.ports, [good, { ...good, deviceId: 'e'.repeat(32) }]);
    expect(memory.records.map((r) => [r.day, r.deviceId])).toEqual([
      [MAY_11, TEST_DEVICE_ID],
      [MAY_11, 'e'.repeat(32)],
    ]);
    // The free day goes first, so the count below would reach 3 if records were looked up and
    // written entry by entry.
    await expect(seedWriteDaysWith(memory.ports, [{ ...good, date: '2026-05-12' }, good])).rejects.toThrow(/already has a record/);
    expect(memory.records).toHaveLength(2);
  });
});

describe('seedWriteDays on the sync service', () => {
  let device: SyncDevice;
  beforeEach(async () => {
    device = await syncDevice('A');
  });
  afterEach(async () => {
    await device.close();
  });

  it('makes type-21 records whose files the calendar files as the entries, two devices merged on one day', async () => {
    const { manager } = deviceContext(device);
    // `wordsRecordPorts` wants the full set of sources, though seeding uses just five of the
    // resulting ports; `change` rejects so that an unexpected hand-over fails the test.
    const ports = wordsRecordPorts({
      deviceId: () => device.deviceId,
      records: () => device.ui.writeRecordDao,
      fs: () => device.fs,
      tempFile: (name) => `/support/tmp/${name}`,
      sync: () => manager,
      change: () => Promise.reject(new Error('the seeding hands nothing to the record keeper')),
      showFailure: () => undefined,
      toast: () => undefined,
      logError: () => undefined,
    });
    const other = 'b'.repeat(32);
    const seeded = await seedWriteDaysWith(ports, [
      { date: '2026-05-10', words: 2000, seconds: 3600, lazy: 2, bookCid: CID },
      { date: '2026-05-11', words: 1999, seconds: 600, hour: 22 },
      { date: '2026-05-11', words: 1, seconds: 30, deviceId: other, hour: 7 },
    ]);
    expect(seeded.map((s) => s.deviceId)).toEqual([device.deviceId, device.deviceId, other]);
    for (const { id } of seeded) expect((await manager.getDocumentClient(id))?.type).toBe(TYPE_WRITE_RECORD);
    // Ordering by id shows the records in the order they were created, which is the order of the
    // entries.
    const rows = await device.ui.connection.query<{ day: number; deviceId: string }>('SELECT day, deviceId FROM write_record ORDER BY id', []);
    expect(rows.map((r) => [Number(r.day), r.deviceId])).toEqual([
      [MAY_11 - 86_400, device.deviceId],
      [MAY_11, device.deviceId],
      [MAY_11, other],
    ]);

    // 12 May is passed as the day, one after the last seeded day, and both seeded days are
    // expected back.
    const filed = await readPastWriteDays(MAY_11 + 86_400, device.fs, device.ui);
    expect(filed.skipped).toEqual([]);
    const days = filed.days.map((d) => ({ day: d.day / 1000, word: d.word, time: d.time, lazy: d.lazy, lazyDuration: d.lazyDuration }));
    // The two records of 11 May add up across devices: 1999 + 1 words and 600 + 30 seconds.
    expect(days).toEqual([
      { day: MAY_11 - 86_400, word: 2000, time: 3600, lazy: 2, lazyDuration: 120 },
      { day: MAY_11, word: 2000, time: 630, lazy: 0, lazyDuration: 0 },
    ]);
  });
});
