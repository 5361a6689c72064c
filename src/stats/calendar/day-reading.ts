// Reading the ".words" files of day records into merged day statistics, and the plain form in
// which the worker hands the merged days to the page. The worker reads the past days of a filing
// (thousands of files on a first filing); the page reads only the current day's files.

import { dateTimeFromMillis } from '../../base/dates';
import type { OpenWriteRecord, ReadWriteRecord } from '../../data/dao/write-record-dao';
import { mergeWriteStatDay } from '../calc/write-stat-merge';
import { WriteStatDay, WriteStatDayBook, WriteStatDayDevice, fromWordsInfo } from '../model/write-stat-day';
import { parseWordsFile } from '../words/words-file';

/** A `write_record` row as the filing reads it: its id and its ".words" file. */
export interface DayRecordFile {
  id: number;
  words: string;
}

export type ReadFileBytes = (path: string) => Promise<Uint8Array>;

/** Words above this in one file are not believed. */
export const MAX_PLAUSIBLE_WORDS = 100_000_000;
export const IMPLAUSIBLE_FILE_TEXT = '码字字数文件数据异常';
/** The texts of the reader's and the check's refusals of a file all contain this. */
const WORDS_FILE_TEXT = '码字字数文件';

/** Reads one file into the day record of its device. */
export async function readDayRecordFile(readFile: ReadFileBytes, path: string): Promise<WriteStatDay> {
  const bytes = await readFile(path);
  let info;
  try {
    info = parseWordsFile(bytes, path);
  } catch (error) {
    // A file cut inside its header cannot say which day it is.
    if (error instanceof RangeError) throw new Error(`码字字数文件已损坏:${path}`, { cause: error });
    throw error;
  }
  return fromWordsInfo(info);
}

/** A past day's file must not have a negative writing time or more words than anyone writes. */
function checkPlausible(record: WriteStatDay): WriteStatDay {
  if (record.time < 0 || record.word > MAX_PLAUSIBLE_WORDS) throw new Error(IMPLAUSIBLE_FILE_TEXT);
  return record;
}

/** Whether a failure is the file's own (empty, damaged, implausible) rather than the reading's. */
export function isWordsFileFault(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.includes(WORDS_FILE_TEXT);
}

export interface SkippedDayFile {
  id: number;
  path: string;
  error: string;
  trace: string;
}

export interface MergedDays {
  /** Day key → the day merged over its rows that could be read. */
  days: Map<number, WriteStatDay>;
  /** Rows whose file was empty, damaged or implausible. */
  skipped: SkippedDayFile[];
  /** Every row read, the skipped ones included: those the filing may close. */
  read: ReadWriteRecord[];
}

/**
 * Reads each row's file and merges the records of one day key. A file that is its own fault is
 * listed in `skipped` and left out; any other failure (the file cannot be read at all) ends the
 * whole reading.
 */
export async function mergeDayRecordFiles(rows: readonly OpenWriteRecord[], readFile: ReadFileBytes): Promise<MergedDays> {
  const days = new Map<number, WriteStatDay>();
  const skipped: SkippedDayFile[] = [];
  for (const row of rows) {
    let record: WriteStatDay;
    try {
      record = checkPlausible(await readDayRecordFile(readFile, row.words));
    } catch (error) {
      if (!isWordsFileFault(error)) throw error;
      skipped.push({ id: row.id, path: row.words, error: error instanceof Error ? error.message : String(error), trace: error instanceof Error ? (error.stack ?? '') : '' });
      continue;
    }
    const key = record.day.getTime() / 1000;
    const found = days.get(key);
    days.set(key, found ? mergeWriteStatDay(found, record) : record);
  }
  return { days, skipped, read: rows.map(({ id, changed }) => ({ id, changed })) };
}

// The plain form: dates as milliseconds, the hour map as pairs. Every date of a day record is a
// wall time, so it is read back in its UTC form.

export interface DayEntryWire {
  cid: string;
  writeTime: number;
  word: number;
  time: number;
}

export interface StatDayWire {
  day: number;
  word: number;
  time: number;
  lazy: number;
  lazyDuration: number;
  frequents: [number, number][] | null;
  enter: number | null;
  begin: number | null;
  finish: number | null;
  leave: number | null;
  books: DayEntryWire[] | null;
  devices: DayEntryWire[] | null;
}

export interface MergedDaysWire {
  days: StatDayWire[];
  skipped: SkippedDayFile[];
  read: ReadWriteRecord[];
}

const millis = (value: Date | null) => (value === null ? null : value.getTime());
const wallDate = (value: number | null) => (value === null ? null : dateTimeFromMillis(value, true));
const entryWire = (e: WriteStatDayBook | WriteStatDayDevice): DayEntryWire => ({ cid: e.cid, writeTime: e.writeTime.getTime(), word: e.word, time: e.time });

export function statDayToWire(day: WriteStatDay): StatDayWire {
  return {
    day: day.day.getTime(),
    word: day.word,
    time: day.time,
    lazy: day.lazy,
    lazyDuration: day.lazyDuration,
    frequents: day.frequents ? [...day.frequents] : null,
    enter: millis(day.enter),
    begin: millis(day.begin),
    finish: millis(day.finish),
    leave: millis(day.leave),
    books: day.books?.map(entryWire) ?? null,
    devices: day.devices?.map(entryWire) ?? null,
  };
}

function isEntryWire(value: unknown): value is DayEntryWire {
  const e = value as DayEntryWire | null;
  return !!e && typeof e.cid === 'string' && Number.isFinite(e.writeTime) && Number.isInteger(e.word) && Number.isInteger(e.time);
}

function entriesFromWire<T>(list: unknown, make: (e: DayEntryWire) => T): T[] | null {
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list) || !list.every(isEntryWire)) throw new TypeError('码字日数据格式无效');
  return list.map(make);
}

export function statDayFromWire(wire: StatDayWire): WriteStatDay {
  if (!wire || !Number.isFinite(wire.day) || !Number.isInteger(wire.word) || !Number.isInteger(wire.time)) throw new TypeError('码字日数据格式无效');
  return new WriteStatDay({
    day: dateTimeFromMillis(wire.day, true),
    word: wire.word,
    time: wire.time,
    lazy: wire.lazy,
    lazyDuration: wire.lazyDuration,
    frequents: wire.frequents ? new Map(wire.frequents) : null,
    enter: wallDate(wire.enter),
    begin: wallDate(wire.begin),
    finish: wallDate(wire.finish),
    leave: wallDate(wire.leave),
    books: entriesFromWire(wire.books, (e) => new WriteStatDayBook(e.cid, dateTimeFromMillis(e.writeTime, true), e.word, e.time)),
    devices: entriesFromWire(wire.devices, (e) => new WriteStatDayDevice(e.cid, dateTimeFromMillis(e.writeTime, true), e.word, e.time)),
  });
}

export function mergedDaysToWire(merged: MergedDays): MergedDaysWire {
  return { days: [...merged.days.values()].map(statDayToWire), skipped: merged.skipped, read: merged.read };
}

function isReadRecord(value: unknown): value is ReadWriteRecord {
  const read = value as ReadWriteRecord | null;
  return !!read && Number.isInteger(read.id) && Number.isInteger(read.changed);
}

export function mergedDaysFromWire(wire: MergedDaysWire): MergedDays {
  if (!wire || !Array.isArray(wire.days) || !Array.isArray(wire.skipped) || !Array.isArray(wire.read) || !wire.read.every(isReadRecord)) throw new TypeError('码字日数据格式无效');
  const days = new Map<number, WriteStatDay>();
  for (const item of wire.days) {
    const day = statDayFromWire(item);
    days.set(day.day.getTime() / 1000, day);
  }
  return { days, skipped: wire.skipped, read: wire.read };
}
