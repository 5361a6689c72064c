// The ".words" file: the writing events of one device on one day. A 37-byte header (version,
// device id, day value), then event records back to back, big-endian, appended whole. There is
// no count or end marker, so a reader walks the records up to the end of the file.

import type { AppFs } from '../../platform/files';
import { dateTimeFromWallSeconds } from '../../base/dates';
import {
  BOOK_CID_LENGTH,
  WriteEventKind,
  WriteEventUnitBook,
  WriteEventUnitEnter,
  WriteEventUnitInput,
  WriteEventUnitLazy,
  WriteEventUnitLeave,
  WriteEventUnitPause,
  WriteEventUnitResume,
  type WriteEventUnit,
} from './write-event';
import { WriteStatDayBook, WriteWordsInfo } from './write-words-info';

/** The version of every file this app writes; 1 is still read. */
export const WORDS_FILE_VERSION = 2;
export const WORDS_HEADER_SIZE = 37;
const DEVICE_ID_LENGTH = 32;
/** Seconds above this are wall seconds; the others count from the first input of a stretch. */
const ABSOLUTE_SECONDS = 1_000_000_000;

/** Record size by type byte: second (4) and type (1), then the type's data. */
const RECORD_SIZE = [9, 5, 5, 6, 5, 5, 37] as const;

/** Writes the text's character codes, one byte each (the low eight bits), padded with 0 bytes or cut. */
function putChars(view: DataView, offset: number, text: string, length: number): void {
  for (let i = 0; i < length; i++) view.setUint8(offset + i, i < text.length ? text.charCodeAt(i) & 0xff : 0);
}

function charsAt(bytes: Uint8Array, offset: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + length));
}

export function wordsFileHeader(version: number, deviceId: string, day: number): Uint8Array {
  const bytes = new Uint8Array(WORDS_HEADER_SIZE);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, version);
  putChars(view, 1, deviceId, DEVICE_ID_LENGTH);
  view.setUint32(33, day >>> 0);
  return bytes;
}

function writeEvent(view: DataView, offset: number, event: WriteEventUnit, alter?: number): number {
  view.setUint32(offset, event.second >>> 0);
  view.setUint8(offset + 4, event.event);
  if (event instanceof WriteEventUnitInput) view.setInt32(offset + 5, alter ?? event.alter);
  else if (event instanceof WriteEventUnitPause) view.setUint8(offset + 5, event.appIsFront ? 1 : 0);
  else if (event instanceof WriteEventUnitBook) putChars(view, offset + 5, event.cid, BOOK_CID_LENGTH);
  return offset + RECORD_SIZE[event.event];
}

/**
 * The events' records in list order. In the merging mode (the compaction of a closed day's file),
 * an input is held back while the following inputs have its second or 0, and is written once
 * with their summed delta; the result is cut to the bytes written.
 */
export function encodeWriteEvents(events: readonly WriteEventUnit[], merging = false): Uint8Array {
  const bytes = new Uint8Array(events.reduce((size, event) => size + RECORD_SIZE[event.event], 0));
  const view = new DataView(bytes.buffer);
  let offset = 0;
  if (!merging) {
    for (const event of events) offset = writeEvent(view, offset, event);
    return bytes;
  }
  let pending: WriteEventUnitInput | null = null;
  let sum = 0;
  for (const event of events) {
    if (event instanceof WriteEventUnitInput) {
      if (pending && (event.second === 0 || event.second === pending.second)) {
        sum += event.alter;
        continue;
      }
      if (pending) offset = writeEvent(view, offset, pending, sum);
      pending = event;
      sum = event.alter;
      continue;
    }
    if (pending) offset = writeEvent(view, offset, pending, sum);
    pending = null;
    offset = writeEvent(view, offset, event);
  }
  if (pending) offset = writeEvent(view, offset, pending, sum);
  return bytes.slice(0, offset);
}

/** Seconds one input is credited when no reliable gap is known: half a second a word, up to a minute. */
export function estimatedSeconds(alter: number): number {
  return alter < 1 ? 1 : Math.min(Math.ceil(alter / 2), 60);
}

function eventAt(bytes: Uint8Array, view: DataView, offset: number, second: number, type: WriteEventKind): WriteEventUnit {
  switch (type) {
    case WriteEventKind.input:
      return new WriteEventUnitInput(second, view.getInt32(offset + 5));
    case WriteEventKind.enter:
      return new WriteEventUnitEnter(second);
    case WriteEventKind.leave:
      return new WriteEventUnitLeave(second);
    case WriteEventKind.pause:
      return new WriteEventUnitPause(second, view.getUint8(offset + 5) === 1);
    case WriteEventKind.resume:
      return new WriteEventUnitResume(second);
    case WriteEventKind.lazy:
      return new WriteEventUnitLazy(second);
    default:
      return new WriteEventUnitBook(second, charsAt(bytes, offset + 5, BOOK_CID_LENGTH));
  }
}

/**
 * Reads a whole file's bytes into the day's figures (see `WriteWordsInfo`). A record cut off by
 * the end of the file (an append that a crash interrupted) ends the reading with the records
 * before it; a type byte above 6 ends it too. `path` only names the file in the errors.
 */
export function parseWordsFile(bytes: Uint8Array, path: string, keepEvents = false): WriteWordsInfo {
  if (bytes.length === 0) throw new Error(`码字字数文件空数据:${path}`);
  const version = bytes[0]!;
  if (version === 0 || version > 2) throw new Error(`码字字数文件已损坏:${path}`);
  if (bytes.length < WORDS_HEADER_SIZE) throw new RangeError(`Index out of range: ${path} ends inside its header (${bytes.length} bytes)`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const info = new WriteWordsInfo(version, charsAt(bytes, 1, DEVICE_ID_LENGTH), view.getUint32(33));

  let book: WriteStatDayBook | null = null;
  /** The wall seconds of the stretch's first input; relative seconds count from it. */
  let base: number | null = null;
  let lastRelative = 0;
  let idle = false;
  // Times stay wall seconds while reading and become dates once at the end: a file holds
  // thousands of inputs, and their hour and minute are plain arithmetic on wall seconds.
  let beginSecond: number | null = null;
  let finishSecond: number | null = null;
  const countHour = (wall: number) => {
    const hour = Math.floor(wall / 3600) % 24;
    info.frequents.set(hour, (info.frequents.get(hour) ?? 0) + 1);
  };

  for (let offset = WORDS_HEADER_SIZE; offset < bytes.length; ) {
    if (offset + 5 > bytes.length) break;
    const second = view.getUint32(offset);
    const type = view.getUint8(offset + 4);
    if (type > WriteEventKind.book) break;
    const kind = type as WriteEventKind;
    if (offset + RECORD_SIZE[kind] > bytes.length) break;
    const event = eventAt(bytes, view, offset, second, kind);
    offset += RECORD_SIZE[kind];
    if (keepEvents) info.events.push(event);

    if (event instanceof WriteEventUnitInput) {
      const alter = event.alter;
      info.words += alter;
      if (book) book.word += alter;
      let credited: number;
      if ((version === 1 && second === 0) || second > ABSOLUTE_SECONDS) {
        // The first input of a stretch, or one without time: its own estimate, and an idle
        // event just before it is withdrawn.
        credited = estimatedSeconds(alter);
        if (idle) {
          info.lazy -= 1;
          info.lazyDuration -= 60;
        }
        if (second > ABSOLUTE_SECONDS) {
          beginSecond ??= second;
          countHour(second);
          base = second;
          finishSecond = second;
        }
        lastRelative = 0;
      } else {
        const gap = second - lastRelative;
        // An idle event counted 60 s; the gap between the inputs around it is the idle time.
        if (idle) info.lazyDuration += gap - 60;
        credited = gap <= 60 ? gap : estimatedSeconds(alter);
        if (base !== null) {
          const wall = base + second;
          if (finishSecond === null || minuteOf(wall) !== minuteOf(finishSecond)) countHour(wall);
          finishSecond = wall;
        }
        lastRelative = second;
      }
      info.duration += credited;
      if (book) book.time += credited;
      idle = false;
    } else if (event instanceof WriteEventUnitEnter) {
      info.enterTime ??= dateTimeFromWallSeconds(second);
    } else if (event instanceof WriteEventUnitLeave) {
      info.leaveTime = dateTimeFromWallSeconds(second);
    } else if (event instanceof WriteEventUnitLazy) {
      info.lazy += 1;
      info.lazyDuration += 60;
      idle = true;
    } else if (event instanceof WriteEventUnitBook) {
      const books = (info.books ??= []);
      book = books.find((entry) => entry.cid === event.cid) ?? null;
      if (!book) {
        book = new WriteStatDayBook(event.cid, dateTimeFromWallSeconds(second), 0, 0);
        books.push(book);
      }
    }
  }
  if (beginSecond !== null) info.beginTime = dateTimeFromWallSeconds(beginSecond);
  if (finishSecond !== null) info.finishTime = dateTimeFromWallSeconds(finishSecond);
  return info;
}

function minuteOf(wall: number): number {
  return Math.floor(wall / 60) % 60;
}

export async function readWordsFile(fs: AppFs, path: string, keepEvents = false): Promise<WriteWordsInfo> {
  return parseWordsFile(await fs.readFile(path), path, keepEvents);
}
