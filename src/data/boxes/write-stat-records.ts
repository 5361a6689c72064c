// The writing calendar's records as the box "calendar_<uid>" keeps them: one `WriteStatDay` per
// day key, with the books and devices written on that day, and the `WriteStatOverview` totals.

import type { BoxAdapter, RecordFields } from './box-adapter';

export class WriteStatDayBook {
  static readonly typeName = 'WriteStatDayBook';
  constructor(
    public cid: string,
    public writeTime: Date,
    public word: number,
    public time: number,
  ) {}
}

export class WriteStatDayDevice {
  static readonly typeName = 'WriteStatDayDevice';
  constructor(
    public cid: string,
    public writeTime: Date,
    public word: number,
    public time: number,
  ) {}
}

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
  books: WriteStatDayBook[] | null;
  devices: WriteStatDayDevice[] | null;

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
}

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

  constructor(fields: WriteStatOverviewFields) {
    this.maxWord = fields.maxWord;
    this.maxTime = fields.maxTime;
    this.totalWord = fields.totalWord;
    this.totalTime = fields.totalTime;
    this.totalLazy = fields.totalLazy ?? 0;
    this.totalLazyTime = fields.totalLazyTime ?? 0;
    this.beginTime = fields.beginTime ?? null;
    this.finishTime = fields.finishTime ?? null;
    this.frequents = fields.frequents ?? new Map();
    this.dayCount = fields.dayCount ?? 0;
  }
}

export const writeStatDayAdapter: BoxAdapter<WriteStatDay> = {
  typeId: 1,
  recordType: WriteStatDay,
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
  read: (f: RecordFields) =>
    new WriteStatDay({
      day: f.date(0),
      word: f.int(1),
      time: f.int(2),
      lazy: f.int(3, 0),
      lazyDuration: f.int(4, 0),
      frequents: f.intMapOrNull(5),
      enter: f.dateOrNull(6),
      begin: f.dateOrNull(7),
      finish: f.dateOrNull(8),
      leave: f.dateOrNull(9),
      books: f.listOrNull(10, WriteStatDayBook),
      devices: f.listOrNull(11, WriteStatDayDevice),
    }),
};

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
  read: (f: RecordFields) =>
    new WriteStatOverview({
      maxWord: f.int(0),
      maxTime: f.int(1),
      totalWord: f.int(2),
      totalTime: f.int(3),
      totalLazy: f.int(4, 0),
      totalLazyTime: f.int(5, 0),
      beginTime: f.dateOrNull(6),
      finishTime: f.dateOrNull(7),
      frequents: f.intMapOrNull(8) ?? new Map(),
      dayCount: f.int(9, 0),
    }),
};

export const writeStatDayBookAdapter: BoxAdapter<WriteStatDayBook> = {
  typeId: 4,
  recordType: WriteStatDayBook,
  write: (r) => new Map<number, unknown>([[0, r.cid], [1, r.writeTime], [2, r.word], [3, r.time]]),
  read: (f: RecordFields) => new WriteStatDayBook(f.text(0), f.date(1), f.int(2), f.int(3)),
};

export const writeStatDayDeviceAdapter: BoxAdapter<WriteStatDayDevice> = {
  typeId: 5,
  recordType: WriteStatDayDevice,
  write: (r) => new Map<number, unknown>([[0, r.cid], [1, r.writeTime], [2, r.word], [3, r.time]]),
  read: (f: RecordFields) => new WriteStatDayDevice(f.text(0), f.date(1), f.int(2), f.int(3)),
};
