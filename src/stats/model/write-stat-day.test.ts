/*
 * Checks the day record in three stages: built from one file's reading, written out as the report
 * body, and carried through the box record form. Cases that need a reading take it from the `info`
 * fixture, pass it to `fromWordsInfo`, and hand the result to `reportJson` or `throughBox`. The
 * expected figures therefore trace back to one set of defaults, and a case overrides just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeFromMillis, isUtcDateTime } from '../../base/dates';
import { RecordFields, type BoxAdapter } from '../../data/boxes/box-adapter';
import { decodeBoxValue, encodeBoxValue, type RecordCodec } from '../../data/boxes/box-value';
import { writeStatDayAdapter, writeStatDayBookAdapter, writeStatDayDeviceAdapter, writeStatOverviewAdapter, WriteStatOverview } from '../../data/boxes/write-stat-records';
import { WriteWordsInfo } from '../words/write-words-info';
import { emptyWriteStatDay, fromWordsInfo, reportJson, WriteStatDay, WriteStatDayBook, WriteStatDayDevice } from './write-stat-day';

/**
 * Months count from 1 here while `Date.UTC` counts from 0, hence `mo - 1`. The UTC form keeps the
 * clock reading the same in whatever zone the tests run.
 */
const wall = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => dateTimeFromMillis(Date.UTC(y, mo - 1, d, h, mi, s), true);
/**
 * Whole seconds of 00:00 on 5 March 2024, month index 2 being March. The division matters because
 * `statDayFromValue` multiplies by 1000 again.
 */
const DAY = Date.UTC(2024, 2, 5) / 1000;

interface InfoFields {
  words: number;
  duration: number;
  lazy: number;
  lazyDuration: number;
  frequents: Map<number, number>;
  enterTime: Date | null;
  beginTime: Date | null;
  finishTime: Date | null;
  leaveTime: Date | null;
  books: WriteStatDayBook[] | null;
}

/**
 * An override replaces the whole field, and an explicit null counts as one, so `beginTime: null`
 * really clears the default time.
 */
function info(over: Partial<InfoFields> = {}): WriteWordsInfo {
  const fields: InfoFields = {
    words: 1400,
    duration: 3000,
    lazy: 2,
    lazyDuration: 180,
    frequents: new Map([[9, 12], [10, 30]]),
    enterTime: wall(2024, 3, 5, 9, 0),
    beginTime: wall(2024, 3, 5, 9, 1),
    finishTime: wall(2024, 3, 5, 10, 40),
    leaveTime: wall(2024, 3, 5, 10, 41),
    books: [new WriteStatDayBook('b'.repeat(32), wall(2024, 3, 5, 9, 1), 1400, 3000)],
    ...over,
  };
  const read = new WriteWordsInfo(2, 'd'.repeat(32), DAY);
  // `frequents` is kept out of the assignment and copied entry by entry, so the reading keeps its
  // own map and the fixture's map is never shared with it.
  const { frequents, ...rest } = fields;
  Object.assign(read, rest);
  for (const [hour, count] of frequents) read.frequents.set(hour, count);
  return read;
}

describe('a day record from one file', () => {
  it('takes the figures and times and holds this device as its one device', () => {
    const source = info();
    const day = fromWordsInfo(source);
    expect(day.day.getTime()).toBe(DAY * 1000);
    expect(isUtcDateTime(day.day)).toBe(true);
    expect([day.word, day.time, day.lazy, day.lazyDuration]).toEqual([1400, 3000, 2, 180]);
    expect([day.enter, day.begin, day.finish, day.leave]).toEqual([source.enterTime, source.beginTime, source.finishTime, source.leaveTime]);
    // `toBe` compares identity: the record holds the reading's own list and map, so a later change
    // to either would show in both.
    expect(day.books).toBe(source.books);
    expect(day.frequents).toBe(source.frequents);
    // With one file there is one device, so its entry repeats the day's totals of 1400 words and
    // 3000 seconds.
    expect(day.devices).toEqual([new WriteStatDayDevice('d'.repeat(32), source.beginTime!, 1400, 3000)]);
  });

  it('gives the device entry the epoch as first write when the file has no begin', () => {
    const device = fromWordsInfo(info({ beginTime: null })).devices![0]!;
    // An entry's write time cannot be null, so a missing begin becomes 0 ms, still in UTC form;
    // the day's own `begin` stays null.
    expect(device.writeTime.getTime()).toBe(0);
    expect(isUtcDateTime(device.writeTime)).toBe(true);
  });

  it('an empty day has zeros and nothing else', () => {
    const day = emptyWriteStatDay(wall(2024, 3, 5));
    // `emptyWriteStatDay` passes just the day, `word` and `time`; the other zeros and nulls are
    // the record's defaults.
    expect([day.word, day.time, day.lazy, day.lazyDuration, day.frequents, day.enter, day.books, day.devices]).toEqual([0, 0, 0, 0, null, null, null, null]);
    expect([day.daysInRow, day.planCompletion]).toEqual([0, 0]);
  });
});

describe('the report body', () => {
  it('keeps the key order the signing letters follow, seconds for times and milliseconds in entries', () => {
    const body = reportJson(fromWordsInfo(info()));
    // `toEqual` on an object ignores key order, so the order is checked on its own as an array.
    expect(Object.keys(body)).toEqual(['day', 'word', 'time', 'lazy', 'lazyDuration', 'frequents', 'enter', 'begin', 'finish', 'leave', 'books', 'devices']);
    const begin = Date.UTC(2024, 2, 5, 9, 1);
    // The same moment appears in two units: `begin` is 1709629260 seconds, while the book and
    // device entries start with 1709629260000. In `frequents`, "9:12" means hour 9 with count 12,
    // not a clock time, and the space after the last pair is trimmed.
    expect(body).toEqual({
      day: DAY,
      word: 1400,
      time: 3000,
      lazy: 2,
      lazyDuration: 180,
      frequents: '9:12 10:30',
      enter: Date.UTC(2024, 2, 5, 9, 0) / 1000,
      begin: begin / 1000,
      finish: Date.UTC(2024, 2, 5, 10, 40) / 1000,
      leave: Date.UTC(2024, 2, 5, 10, 41) / 1000,
      books: `${begin},1400,3000`,
      devices: `${begin},1400,3000`,
    });
  });

  it('reports a day without books as null and without timed inputs as empty frequents', () => {
    const body = reportJson(fromWordsInfo(info({ books: null, frequents: new Map(), enterTime: null, leaveTime: null })));
    // The two kinds of nothing differ: a null list stays null, while an empty map joins to an
    // empty text.
    expect([body.books, body.frequents, body.enter, body.leave]).toEqual([null, '', null, null]);
  });

  it('joins several entries with ";"', () => {
    const day = emptyWriteStatDay(wall(2024, 3, 5));
    // Write times of 1000 and 2000 ms come out unchanged, which shows entries are not cut to
    // seconds. The negative word count keeps its sign.
    day.books = [new WriteStatDayBook('a', dateTimeFromMillis(1000, true), 5, 6), new WriteStatDayBook('b', dateTimeFromMillis(2000, true), -3, 0)];
    expect(reportJson(day).books).toBe('1000,5,6;2000,-3,0');
  });
});

describe('text forms', () => {
  it('name their fields in order and mark wall times', () => {
    const book = new WriteStatDayBook('c1', wall(2024, 3, 5, 14, 0), 20, 30);
    expect(String(book)).toBe('WriteStatDayBook{cid: c1, writeTime: 2024-03-05 14:00:00.000Z, word: 20, time: 30}');
    expect(`${new WriteStatDayDevice('d1', dateTimeFromMillis(0, true), 1, 2)}`).toBe('WriteStatDayDevice{cid: d1, writeTime: 1970-01-01 00:00:00.000Z, word: 1, time: 2}');
    const overview = new WriteStatOverview({ maxWord: 1, maxTime: 2, totalWord: 3, totalTime: 4, frequents: new Map([[9, 1]]) });
    // Set on purpose although the expected text has no such field: the text form leaves this count
    // out.
    overview.createdBookCount = 7;
    expect(String(overview)).toBe(
      'WriteStatOverview{maxWord: 1, maxTime: 2, totalWord: 3, totalTime: 4, totalLazy: 0, totalLazyTime: 0, beginTime: null, finishTime: null, frequents: {9: 1}, dayCount: 0, bookCount: -1}',
    );
    const day = new WriteStatDay({ day: wall(2024, 3, 5), word: 5, time: 6, books: [book] });
    expect(String(day)).toContain('WriteStatDay{day: 2024-03-05 00:00:00.000Z, word: 5, time: 6, lazy: 0, lazyDuration: 0, frequents: null, enter: null');
    expect(String(day)).toContain(`books: [${book}], devices: null}`);
  });
});

/**
 * The adapters handle different record classes, so the cast is needed to hold them in one list
 * typed for plain objects.
 */
const adapters: BoxAdapter<object>[] = [writeStatDayAdapter, writeStatOverviewAdapter, writeStatDayBookAdapter, writeStatDayDeviceAdapter] as never;

/** The store's own value codec over the calendar's adapters, through JSON as the box file keeps it. */
const codec: RecordCodec = {
  encodeRecord(value) {
    const adapter = adapters.find((a) => value instanceof a.recordType);
    // A value of none of the four classes gives null instead of throwing.
    if (adapter === undefined) return null;
    const fields = adapter.write(value);
    return { typeId: adapter.typeId, fieldCount: fields.size, fields };
  },
  decodeRecord(record) {
    // The `!` holds because the type ids read here were written by `encodeRecord` from the same
    // list; an unknown id would throw.
    return adapters.find((a) => a.typeId === record.typeId)!.read(new RecordFields(record.typeId, record.fields));
  },
};

/**
 * The trip through JSON text matters: a Date or Map left unencoded would come back as a string or
 * a plain object and fail the checks.
 */
function throughBox<T>(record: T): T {
  return decodeBoxValue(JSON.parse(JSON.stringify(encodeBoxValue(record, codec))), codec) as T;
}

describe('the box record form', () => {
  it('reads every time back as the wall time it was, whatever the zone', () => {
    const source = fromWordsInfo(info());
    const read = throughBox(source);
    // Covers the times nested in book and device entries too, since those pass through adapters of
    // their own.
    for (const value of [read.day, read.enter!, read.begin!, read.finish!, read.leave!, read.books![0]!.writeTime, read.devices![0]!.writeTime]) {
      expect(isUtcDateTime(value)).toBe(true);
    }
    // Comparing the texts checks the figures, the hours and both lists in one step.
    expect(String(read)).toBe(String(source));
    const overview = new WriteStatOverview({ maxWord: 1, maxTime: 2, totalWord: 3, totalTime: 4, beginTime: wall(2024, 3, 5, 23, 30) });
    const back = throughBox(overview);
    // A missing time must come back as null and unset counts as -1. `createdBookCount` is checked
    // directly because the text form would not reveal its loss.
    expect([isUtcDateTime(back.beginTime!), back.finishTime, back.bookCount, back.createdBookCount]).toEqual([true, null, -1, -1]);
  });
});
