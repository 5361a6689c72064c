// The writing calendar's records as the box "calendar_<uid>" keeps them: one `WriteStatDay` per
// day key, with the books and devices written on that day, and the `WriteStatOverview` totals.

import { dateTimeFromMillis, formatDateTime, isUtcDateTime } from '../../base/dates';
import type { BoxAdapter, RecordFields } from './box-adapter';

/** 2024-03-05 21:30:00.000, with a "Z" for a value read as UTC (the wall times of the statistics). */
export function statDateText(value: Date | null): string {
  if (value === null) return 'null';
  return formatDateTime('yyyy-MM-dd HH:mm:ss.SSS', value) + (isUtcDateTime(value) ? 'Z' : '');
}

/**
 * A map of 21 to 40 and 22 to 12 gives `{21: 40, 22: 12}`, an empty one `{}`, and null the word
 * `null`.
 */
function mapText(map: Map<number, number> | null): string {
  return map === null ? 'null' : `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

// The box keeps only a date's instant; every time of these records is a wall time (the local
// reading stored as UTC), so it is read back in its UTC form.
function wallDate(fields: RecordFields, number: number): Date {
  // `true` asks for the UTC form. The instant stays the same; only the way it is read changes, so
  // `statDateText` adds its "Z" to times that come from the box.
  return dateTimeFromMillis(fields.date(number).getTime(), true);
}

/**
 * The adapters write an unset time as null instead of leaving its number out, so `has` must be
 * false for a stored null as well as for a missing field.
 */
function wallDateOrNull(fields: RecordFields, number: number): Date | null {
  return fields.has(number) ? wallDate(fields, number) : null;
}

/**
 * An item of `WriteStatDay.books`. It is encoded as a record of its own inside the day's field 10,
 * so its adapter has to be registered before a day with books can be stored.
 */
export class WriteStatDayBook {
  static readonly typeName = 'WriteStatDayBook';
  constructor(
    public cid: string,
    public writeTime: Date,
    public word: number,
    public time: number,
  ) {}

  toString(): string {
    return `WriteStatDayBook{cid: ${this.cid}, writeTime: ${statDateText(this.writeTime)}, word: ${this.word}, time: ${this.time}}`;
  }
}

/**
 * Same shape as `WriteStatDayBook`, yet a class of its own: the store finds the adapter by class,
 * and the day's reader asks for this class in field 11.
 */
export class WriteStatDayDevice {
  static readonly typeName = 'WriteStatDayDevice';
  constructor(
    public cid: string,
    public writeTime: Date,
    public word: number,
    public time: number,
  ) {}

  toString(): string {
    return `WriteStatDayDevice{cid: ${this.cid}, writeTime: ${statDateText(this.writeTime)}, word: ${this.word}, time: ${this.time}}`;
  }
}

/**
 * The optional members are those the adapter can find missing in a stored day; `day`, `word` and
 * `time` are required there too.
 */
export interface WriteStatDayFields {
  day: Date;
  word: number;
  time: number;
  lazy?: number;
  lazyDuration?: number;
  frequents?: Map<number, number> | null;
  enter?: Date | null;
  begin?: Date | null;
  finish?: Date | null;
  leave?: Date | null;
  books?: WriteStatDayBook[] | null;
  devices?: WriteStatDayDevice[] | null;
}

/**
 * One day of statistics, stored as fields 0 to 11. Counts that are missing become 0, while missing
 * times, maps and lists become null, so readers have to check those for null.
 */
export class WriteStatDay {
  static readonly typeName = 'WriteStatDay';
  day: Date;
  /** Words written. */
  word: number;
  /** Writing time. */
  time: number;
  /** Idle count. */
  lazy: number;
  /** Idle time. */
  lazyDuration: number;
  /** Writing frequency per hour of the day. */
  frequents: Map<number, number> | null;
  enter: Date | null;
  begin: Date | null;
  finish: Date | null;
  leave: Date | null;
  /**
   * Null when no list was given, which is kept apart from an empty list.
   */
  books: WriteStatDayBook[] | null;
  devices: WriteStatDayDevice[] | null;
  /** Not stored: filled in by the calendar store on the records it hands out. */
  daysInRow = 0;
  /** Not stored: the day's words over the plan's daily words, -1 without a plan. */
  planCompletion = 0;

  /**
   * `??` replaces just null and undefined, so a given 0 or an empty list stays. Maps and lists are
   * taken over without a copy, so a later change by the caller shows in this record.
   */
  constructor(fields: WriteStatDayFields) {
    this.day = fields.day;
    this.word = fields.word;
    this.time = fields.time;
    this.lazy = fields.lazy ?? 0;
    this.lazyDuration = fields.lazyDuration ?? 0;
    this.frequents = fields.frequents ?? null;
    this.enter = fields.enter ?? null;
    this.begin = fields.begin ?? null;
    this.finish = fields.finish ?? null;
    this.leave = fields.leave ?? null;
    this.books = fields.books ?? null;
    this.devices = fields.devices ?? null;
  }

  toString(): string {
    // `join` calls each item's own `toString`, so books and devices appear in full.
    const list = (items: object[] | null) => (items === null ? 'null' : `[${items.join(', ')}]`);
    return (
      `WriteStatDay{day: ${statDateText(this.day)}, word: ${this.word}, time: ${this.time}, lazy: ${this.lazy}, ` +
      `lazyDuration: ${this.lazyDuration}, frequents: ${mapText(this.frequents)}, enter: ${statDateText(this.enter)}, ` +
      `begin: ${statDateText(this.begin)}, finish: ${statDateText(this.finish)}, leave: ${statDateText(this.leave)}, ` +
      `books: ${list(this.books)}, devices: ${list(this.devices)}}`
    );
  }
}

/**
 * The first four members are required; the rest have defaults, as a stored overview may lack them.
 */
export interface WriteStatOverviewFields {
  maxWord: number;
  maxTime: number;
  totalWord: number;
  totalTime: number;
  totalLazy?: number;
  totalLazyTime?: number;
  beginTime?: Date | null;
  finishTime?: Date | null;
  frequents?: Map<number, number>;
  dayCount?: number;
}

/**
 * Unlike in `WriteStatDay`, `frequents` is never null after construction, so it can be iterated
 * without a check.
 */
export class WriteStatOverview {
  static readonly typeName = 'WriteStatOverview';
  maxWord: number;
  maxTime: number;
  totalWord: number;
  totalTime: number;
  totalLazy: number;
  totalLazyTime: number;
  beginTime: Date | null;
  finishTime: Date | null;
  frequents: Map<number, number>;
  dayCount: number;
  /** Not stored: counted by whoever shows it. */
  bookCount = -1;
  /** Not stored: the book documents the sync service counts, its trash included; -1 = not counted. */
  createdBookCount = -1;

  constructor(fields: WriteStatOverviewFields) {
    this.maxWord = fields.maxWord;
    this.maxTime = fields.maxTime;
    this.totalWord = fields.totalWord;
    this.totalTime = fields.totalTime;
    this.totalLazy = fields.totalLazy ?? 0;
    this.totalLazyTime = fields.totalLazyTime ?? 0;
    this.beginTime = fields.beginTime ?? null;
    this.finishTime = fields.finishTime ?? null;
    // A new map for each instance, so overviews built without one do not share their entries.
    this.frequents = fields.frequents ?? new Map();
    this.dayCount = fields.dayCount ?? 0;
  }

  /**
   * `bookCount` appears here although it is not stored; `createdBookCount` is left out.
   */
  toString(): string {
    return (
      `WriteStatOverview{maxWord: ${this.maxWord}, maxTime: ${this.maxTime}, totalWord: ${this.totalWord}, ` +
      `totalTime: ${this.totalTime}, totalLazy: ${this.totalLazy}, totalLazyTime: ${this.totalLazyTime}, ` +
      `beginTime: ${statDateText(this.beginTime)}, finishTime: ${statDateText(this.finishTime)}, ` +
      `frequents: ${mapText(this.frequents)}, dayCount: ${this.dayCount}, bookCount: ${this.bookCount}}`
    );
  }
}

/**
 * The field numbers are the stored format: `write` and `read` must agree on them, and giving an
 * old number a new meaning would misread days already in a box. A new field needs a new number and
 * a fallback in `read`.
 */
export const writeStatDayAdapter: BoxAdapter<WriteStatDay> = {
  typeId: 1,
  recordType: WriteStatDay,
  // Unset values are written as null under their numbers. `daysInRow` and `planCompletion` are
  // missing here, so a day read back starts with 0 in both.
  write: (r) =>
    new Map<number, unknown>([
      [0, r.day],
      [1, r.word],
      [2, r.time],
      [3, r.lazy],
      [4, r.lazyDuration],
      [5, r.frequents],
      [6, r.enter],
      [7, r.begin],
      [8, r.finish],
      [9, r.leave],
      [10, r.books],
      [11, r.devices],
    ]),
  // The second argument of `f.int` is the value for a missing field; 0, 1 and 2 have no fallback.
  // A stored day with just those three comes back with `lazy` 0 and `books` null.
  read: (f: RecordFields) =>
    new WriteStatDay({
      day: wallDate(f, 0),
      word: f.int(1),
      time: f.int(2),
      lazy: f.int(3, 0),
      lazyDuration: f.int(4, 0),
      frequents: f.intMapOrNull(5),
      enter: wallDateOrNull(f, 6),
      begin: wallDateOrNull(f, 7),
      finish: wallDateOrNull(f, 8),
      leave: wallDateOrNull(f, 9),
      books: f.listOrNull(10, WriteStatDayBook),
      devices: f.listOrNull(11, WriteStatDayDevice),
    }),
};

/**
 * Shares the calendar box with the days, under a text key such as "overview" where days have
 * integer keys; the type id tells the two apart on reading.
 */
export const writeStatOverviewAdapter: BoxAdapter<WriteStatOverview> = {
  typeId: 2,
  recordType: WriteStatOverview,
  write: (r) =>
    new Map<number, unknown>([
      [0, r.maxWord],
      [1, r.maxTime],
      [2, r.totalWord],
      [3, r.totalTime],
      [4, r.totalLazy],
      [5, r.totalLazyTime],
      [6, r.beginTime],
      [7, r.finishTime],
      [8, r.frequents],
      [9, r.dayCount],
    ]),
  // Fields 0 to 3 are required. With 4, 5, 8 and 9 missing, the result has 0 for both idle totals,
  // an empty map and a `dayCount` of 0.
  read: (f: RecordFields) =>
    new WriteStatOverview({
      maxWord: f.int(0),
      maxTime: f.int(1),
      totalWord: f.int(2),
      totalTime: f.int(3),
      totalLazy: f.int(4, 0),
      totalLazyTime: f.int(5, 0),
      beginTime: wallDateOrNull(f, 6),
      finishTime: wallDateOrNull(f, 7),
      frequents: f.intMapOrNull(8) ?? new Map(),
      dayCount: f.int(9, 0),
    }),
};

/**
 * Reads the items of a day's field 10. All four fields are required, and `writeTime` goes through
 * `wallDate` without a null case, unlike the day's own times.
 */
export const writeStatDayBookAdapter: BoxAdapter<WriteStatDayBook> = {
  typeId: 4,
  recordType: WriteStatDayBook,
  write: (r) => new Map<number, unknown>([[0, r.cid], [1, r.writeTime], [2, r.word], [3, r.time]]),
  read: (f: RecordFields) => new WriteStatDayBook(f.text(0), wallDate(f, 1), f.int(2), f.int(3)),
};

/**
 * The layout matches type 4 field for field, so the type id is what tells a stored device from a
 * stored book. A change to one layout does not carry over to the other.
 */
export const writeStatDayDeviceAdapter: BoxAdapter<WriteStatDayDevice> = {
  typeId: 5,
  recordType: WriteStatDayDevice,
  write: (r) => new Map<number, unknown>([[0, r.cid], [1, r.writeTime], [2, r.word], [3, r.time]]),
  read: (f: RecordFields) => new WriteStatDayDevice(f.text(0), wallDate(f, 1), f.int(2), f.int(3)),
};
