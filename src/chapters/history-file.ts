// The ".history" file of a chapter: version records oldest first, no header; each record is the
// text in UTF-8, its byte length as 4 bytes big-endian and the time in whole seconds as 4 bytes
// big-endian. Files are read from their end. Other devices read and write the same bytes.

import { stripTextMarks } from '../base/strip-text-marks';
import type { AppFs } from '../platform/files';
import { dirName } from '../platform/paths';

export const HISTORY_LIMIT = 50;
export const HISTORY_SUFFIX = '.history';
/** Versions are kept when the saved length moves this far (UTF-16 units) from the newest one. */
export const HISTORY_LENGTH_STEP = 101;

const RECORD_TAIL = 8;
const REPLACEMENT_SUFFIX = '.new';
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class ChapterHistory {
  static readonly typeName = 'ChapterHistory';
  constructor(
    /** Seconds since the epoch. */
    readonly timestamps: number,
    /** The text as the page shows it: marks removed. */
    readonly content: string,
    /** The text as it was stored, marks kept, for putting the version back. */
    readonly stored: string = content,
  ) {}

  toString(): string {
    return `ChapterHistory{timestamps: ${this.timestamps}, content: ${this.content}}`;
  }
}

export class HistoryFileError extends Error {
  static readonly typeName = 'HistoryFileError';
  constructor(message: string) {
    super(message);
    this.name = 'HistoryFileError';
  }
}

/** The name of a new history file: whole seconds and ".history", plus a tie-breaker when given. */
export function historyFileName(seconds: number, unique = ''): string {
  return `${seconds}${unique}${HISTORY_SUFFIX}`;
}

export function encodeHistoryRecord(text: string, seconds: number): Uint8Array {
  const body = utf8.encode(text);
  const record = new Uint8Array(body.length + RECORD_TAIL);
  record.set(body, 0);
  const view = new DataView(record.buffer);
  view.setUint32(body.length, body.length);
  view.setUint32(body.length + 4, seconds >>> 0);
  return record;
}

interface RawRecord {
  start: number;
  /** Where the record ends, its 8 tail bytes included. */
  end: number;
  seconds: number;
  /** null when the text is not valid UTF-8. */
  text: string | null;
}

function u32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
}

function decode(bytes: Uint8Array, start: number, length: number): string | null {
  try {
    return strictUtf8.decode(bytes.subarray(start, start + length));
  } catch {
    return null;
  }
}

/** Texts are what the editor saved, which never holds U+0000: a NUL means the bytes were not a text. */
function readVersionText(bytes: Uint8Array, start: number, length: number): string | null {
  const text = decode(bytes, start, length);
  return text === null || text.includes('\u0000') ? null : text;
}

/** The records from the file's start up to `limit`: each text ends at the first offset that holds its own length. */
function walkFromStart(bytes: Uint8Array, limit: number): RawRecord[] {
  const records: RawRecord[] = [];
  let start = 0;
  for (;;) {
    let found = -1;
    for (let n = 0; start + n + RECORD_TAIL <= limit; n++) {
      if (u32(bytes, start + n) === n) {
        found = n;
        break;
      }
    }
    if (found < 0) return records;
    const end = start + found + RECORD_TAIL;
    records.push({ start, end, seconds: u32(bytes, end - 4), text: readVersionText(bytes, start, found) });
    start = end;
  }
}

/**
 * The records of a whole file, oldest first, and whether every byte belonged to a record. The
 * walk goes from the end by the length fields. A damaged length ends that walk, and a wrong
 * length usually cuts a "record" out of the middle of a longer text, so the oldest records of
 * that walk are kept only from one that starts where a record truly ends: right after the records
 * found from the file's start, or after a gap that ends in a tail (a length field's first byte is
 * 0, as no version reaches 16 MB, while no byte of a text is). The damaged record is dropped whole.
 */
export function parseHistoryBytes(bytes: Uint8Array): { records: RawRecord[]; intact: boolean } {
  const newer: RawRecord[] = [];
  let position = bytes.length;
  while (position >= RECORD_TAIL) {
    const length = u32(bytes, position - RECORD_TAIL);
    const start = position - RECORD_TAIL - length;
    if (start < 0) break;
    newer.push({ start, end: position, seconds: u32(bytes, position - 4), text: readVersionText(bytes, start, length) });
    position = start;
  }
  if (position === 0) return { records: newer.reverse(), intact: newer.every((record) => record.text !== null) };
  for (;;) {
    const oldest = newer[newer.length - 1];
    const limit = oldest?.start ?? bytes.length;
    const older = walkFromStart(bytes, limit);
    if (!oldest) return { records: older, intact: false };
    const reached = older[older.length - 1]?.end ?? 0;
    const atBoundary = limit === reached || (limit - reached >= RECORD_TAIL && bytes[limit - RECORD_TAIL] === 0);
    if (oldest.text !== null && atBoundary) return { records: [...older, ...newer.reverse()], intact: false };
    newer.pop();
  }
}

/**
 * A compaction writes the kept records to ".new" before the old file goes, since the file system
 * has no atomic replace. A stop between the removal and the rename leaves only the ".new": it holds
 * the history then, and takes the file's place before anything reads or appends.
 */
async function finishInterruptedReplace(fs: AppFs, path: string): Promise<void> {
  if (await fs.exists(path)) return;
  const next = `${path}${REPLACEMENT_SUFFIX}`;
  const stat = await fs.stat(next);
  if (stat && stat.isFile) await fs.rename(next, path);
}

async function fileSize(fs: AppFs, path: string): Promise<number | null> {
  await finishInterruptedReplace(fs, path);
  const stat = await fs.stat(path);
  return stat && stat.isFile ? stat.size : null;
}

/** The newest version's text, or null when the file is missing or empty; a broken record fails. */
export async function lastHistoryVersionText(fs: AppFs, path: string): Promise<string | null> {
  if (path === '') return null;
  const size = await fileSize(fs, path);
  if (size === null || size === 0) return null;
  if (size < RECORD_TAIL) throw new HistoryFileError('setPosition failed');
  const tail = await fs.readAt(path, size - RECORD_TAIL, RECORD_TAIL);
  const length = u32(tail, 0);
  if (length > size - RECORD_TAIL) throw new HistoryFileError('setPosition failed');
  const text = decode(await fs.readAt(path, size - RECORD_TAIL - length, length), 0, length);
  if (text === null) throw new HistoryFileError('历史版本内容不是有效的UTF-8文本');
  return text;
}

/** Every readable version, newest first, its marks removed; an empty list when there is no file. */
export async function readHistoryVersions(fs: AppFs, path: string): Promise<ChapterHistory[]> {
  if (path === '' || (await fileSize(fs, path)) === null) return [];
  const { records } = parseHistoryBytes(await fs.readFile(path));
  const versions: ChapterHistory[] = [];
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i]!;
    if (record.text !== null) versions.push(new ChapterHistory(record.seconds, stripTextMarks(record.text), record.text));
  }
  return versions;
}

/** Rewrites a damaged file with the readable records only, so the next append starts from sound bytes. */
async function keepReadableRecords(fs: AppFs, path: string): Promise<void> {
  const bytes = await fs.readFile(path);
  const { records } = parseHistoryBytes(bytes);
  const parts = records.filter((record) => record.text !== null).map((record) => bytes.subarray(record.start, record.end));
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const kept = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    kept.set(part, at);
    at += part.length;
  }
  await replaceFile(fs, path, kept);
}

async function replaceFile(fs: AppFs, path: string, bytes: Uint8Array): Promise<void> {
  const next = `${path}${REPLACEMENT_SUFFIX}`;
  // The old file goes only once the whole replacement is written.
  await fs.writeFile(next, bytes);
  await fs.remove(path);
  await fs.rename(next, path);
}

export interface AppendOptions {
  limit?: number;
  /** Written whatever the lengths, an empty text too. */
  forced?: boolean;
  /** Whole seconds since the epoch. */
  nowSeconds?: () => number;
}

/**
 * Adds a version at the end of the file, keeping the newest `limit` versions. Without `forced` an
 * empty text adds nothing, and a text adds only when its length is 101 or more UTF-16 units away
 * from the newest version's. Returns the file, or null when nothing was appended.
 */
export async function appendHistoryVersion(fs: AppFs, path: string, text: string, options: AppendOptions = {}): Promise<string | null> {
  const limit = options.limit ?? HISTORY_LIMIT;
  const nowSeconds = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  if (!options.forced) {
    if (text === '') return null;
    let newest: string | null;
    try {
      newest = await lastHistoryVersionText(fs, path);
    } catch {
      // One broken record must not cost the older versions.
      await keepReadableRecords(fs, path);
      newest = null;
    }
    if (newest !== null && Math.abs(text.length - newest.length) < HISTORY_LENGTH_STEP) return null;
  }
  const size = await fileSize(fs, path);
  if (size === null) {
    await fs.mkdir(dirName(path), { recursive: true });
  } else {
    let position = size;
    for (let kept = 0; kept < limit - 1 && position > 0; kept++) {
      if (position < RECORD_TAIL) {
        position = 0;
        break;
      }
      const length = u32(await fs.readAt(path, position - RECORD_TAIL, 4), 0);
      position -= length + RECORD_TAIL;
    }
    if (position > 0) await replaceFile(fs, path, await fs.readAt(path, position, size - position));
  }
  await fs.appendFile(path, encodeHistoryRecord(text, nowSeconds()));
  return path;
}
