// Writing days made up for the browser tests: each given day gets its ".words" file, written with
// the file format's own encoder, and its writing record (type 21), created through the sync
// service the way the collector's first write creates it. Only e2e builds reach this module.

import { writeCalendarStore } from '../calendar/write-calendar';
import { appWordsRecordPorts } from './app-words-collectors';
import type { WriteRecords } from '../records/write-record-host';
import { WORDS_FILE_VERSION, encodeWriteEvents, wordsFileHeader } from './words-file';
import {
  BOOK_CID_LENGTH,
  WriteEventUnitBook,
  WriteEventUnitEnter,
  WriteEventUnitInput,
  WriteEventUnitLazy,
  WriteEventUnitLeave,
  type WriteEventUnit,
} from './write-event';
import type { WordsRecordPorts } from './write-words-collector';

export interface SeedWriteDay {
  /** 'yyyy-mm-dd', the local calendar date. */
  date: string;
  /** The day's word total; may be negative (a day of deleting). */
  words: number;
  /** The day's writing time, at least 1 s (the first input of a stretch is always credited one). */
  seconds: number;
  /** Idle stretches of a minute each, after the writing. */
  lazy?: number;
  /** The device that wrote the day; this device's id when left out. */
  deviceId?: string;
  /** The 32-character cid of the book written in. */
  bookCid?: string;
  /** The hour the writing starts at, 0–23; 9 when left out. */
  hour?: number;
}

export type SeedPorts = Pick<WordsRecordPorts, 'deviceId' | 'wordsOfDayOnDevice' | 'tempFile' | 'writeFile' | 'createRecord'>;

export interface SeededDay {
  id: number;
  day: number;
  deviceId: string;
}

const DAY_SECONDS = 86_400;
const DEFAULT_HOUR = 9;
/** The longest gap between two inputs that counts as writing time. */
const INPUT_GAP = 60;
/** An idle event's own credit in the idle time. */
const LAZY_SECONDS = 60;
/** Seconds above this in a ".words" file are wall seconds. */
const ABSOLUTE_SECONDS = 1_000_000_000;

/** The day value of 'yyyy-mm-dd' (the wall seconds of its 00:00), or null when it names no date. */
export function seedDayKey(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const millis = Date.UTC(year, month - 1, day);
  const back = new Date(millis);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return millis / 1000;
}

function checkEntry(entry: SeedWriteDay): number {
  const where = `seedWriteDays ${JSON.stringify(entry)}:`;
  const day = seedDayKey(entry.date);
  if (day === null) throw new Error(`${where} date must be an existing 'yyyy-mm-dd'`);
  // The file tells wall seconds from relative ones by size.
  if (day <= ABSOLUTE_SECONDS) throw new Error(`${where} date must be after 2001-09-09`);
  if (!Number.isSafeInteger(entry.words)) throw new Error(`${where} words must be a whole number`);
  if (!Number.isSafeInteger(entry.seconds) || entry.seconds < 1) throw new Error(`${where} seconds must be a whole number of at least 1`);
  const lazy = entry.lazy ?? 0;
  if (!Number.isSafeInteger(lazy) || lazy < 0) throw new Error(`${where} lazy must be a whole number of at least 0`);
  const hour = entry.hour ?? DEFAULT_HOUR;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) throw new Error(`${where} hour must be 0 to 23`);
  if (hour * 3600 + entry.seconds + lazy * LAZY_SECONDS >= DAY_SECONDS) throw new Error(`${where} the writing runs past the end of the day`);
  if (entry.bookCid !== undefined && !new RegExp(`^[\\x21-\\x7e]{${BOOK_CID_LENGTH}}$`).test(entry.bookCid)) {
    throw new Error(`${where} bookCid must be ${BOOK_CID_LENGTH} printable ASCII characters`);
  }
  if (entry.deviceId !== undefined && !/^[\x21-\x7e]{1,64}$/.test(entry.deviceId)) throw new Error(`${where} deviceId must be 1 to 64 printable ASCII characters`);
  return day;
}

/**
 * The day's events, read back as exactly `words` and `seconds`, `lazy` idle stretches of a minute
 * and one hour of the writing's start. One opening input at the start hour (credited its 1 s
 * estimate), then inputs a minute apart in seconds relative to it, each credited its gap, the last
 * one the rest; the words shared out evenly, the remainder on the last input.
 */
export function seedEvents(entry: SeedWriteDay): WriteEventUnit[] {
  const day = checkEntry(entry);
  const start = day + (entry.hour ?? DEFAULT_HOUR) * 3600;
  const events: WriteEventUnit[] = [new WriteEventUnitEnter(start)];
  if (entry.bookCid !== undefined) events.push(new WriteEventUnitBook(start, entry.bookCid));
  // An opening input of 0 or 1 word is credited exactly 1 s, whatever the day's total.
  const opening = entry.words > 0 ? 1 : 0;
  events.push(new WriteEventUnitInput(start, opening));
  const restSeconds = entry.seconds - 1;
  const restWords = entry.words - opening;
  const count = Math.max(Math.ceil(restSeconds / INPUT_GAP), restWords !== 0 ? 1 : 0);
  const share = Math.trunc(restWords / count);
  for (let i = 1; i <= count; i++) {
    const second = Math.min(i * INPUT_GAP, restSeconds);
    events.push(new WriteEventUnitInput(second, i === count ? restWords - share * (count - 1) : share));
  }
  const end = start + entry.seconds;
  for (let i = 0; i < (entry.lazy ?? 0); i++) events.push(new WriteEventUnitLazy(end + i * LAZY_SECONDS));
  events.push(new WriteEventUnitLeave(end + (entry.lazy ?? 0) * LAZY_SECONDS));
  return events;
}

/** The whole ".words" file of the entry as the device `deviceId` would have written it. */
export function seedWordsFile(entry: SeedWriteDay, deviceId: string): Uint8Array {
  const day = checkEntry(entry);
  const header = wordsFileHeader(WORDS_FILE_VERSION, deviceId, day);
  const records = encodeWriteEvents(seedEvents(entry));
  const bytes = new Uint8Array(header.length + records.length);
  bytes.set(header);
  bytes.set(records, header.length);
  return bytes;
}

/**
 * Stores the days one after the other. Every entry is checked first, so a bad one stores none; a
 * day that already has a record of its device is refused (the seeding is for fresh data, and a
 * second record of one day and device is what the collector never makes).
 */
export async function seedWriteDaysWith(ports: SeedPorts, entries: readonly SeedWriteDay[]): Promise<SeededDay[]> {
  if (!Array.isArray(entries)) throw new Error('seedWriteDays: entries must be a list');
  const planned = entries.map((entry) => ({ entry, day: checkEntry(entry), deviceId: entry.deviceId ?? ports.deviceId() }));
  const keys = new Set<string>();
  for (const { entry, day, deviceId } of planned) {
    const key = `${day}/${deviceId}`;
    if (keys.has(key)) throw new Error(`seedWriteDays: ${entry.date} of device ${deviceId} is given twice`);
    keys.add(key);
  }
  for (const { entry, day, deviceId } of planned) {
    if (await ports.wordsOfDayOnDevice(day, deviceId)) throw new Error(`seedWriteDays: ${entry.date} of device ${deviceId} already has a record`);
  }
  const seeded: SeededDay[] = [];
  for (const [index, { entry, day, deviceId }] of planned.entries()) {
    const temp = ports.tempFile(`seed-write-days/${day}-${index}.words`);
    await ports.writeFile(temp, seedWordsFile(entry, deviceId));
    const record = await ports.createRecord(day, deviceId, temp);
    seeded.push({ id: record.id, day, deviceId });
  }
  return seeded;
}

/**
 * The app's seeding: this device, the writer database and the worker's sync service. A filing
 * that ran while the days were written may have read the records before them, and a read within a
 * second of it would take its result; so the calendar is filed anew at the next read.
 */
export async function seedWriteDays(entries: readonly SeedWriteDay[], records: WriteRecords): Promise<SeededDay[]> {
  const ports = appWordsRecordPorts((title, message) => {
    throw new Error(`${title}:${message}`);
  }, records);
  const seeded = await seedWriteDaysWith(ports, entries);
  await writeCalendarStore(records).rearchiveWriteRecords();
  return seeded;
}
