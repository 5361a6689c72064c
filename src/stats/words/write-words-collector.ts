// The writer of one day's ".words" file for one visit of the writing page. Its first write finds
// the day's record of this device, or creates it (a header in a temporary file handed to the sync
// as a new writing record), and opens the record's editable copy; every write appends whole
// records to that copy and tells the record keeper. One write runs at a time.

import { errorText } from '../../base/logging';
import { authorFailureText, messageOf } from '../../base/error-text';
import { STORAGE_IO_TEXT } from '../../platform/storage-texts';
import { dayStart, wallSeconds } from '../../base/dates';
import { encodeWriteEvents, WORDS_FILE_VERSION, wordsFileHeader } from './words-file';
import { WriteEventUnitInput, WriteEventUnitLeave, type WriteEventUnit } from './write-event';

export const COLLECTOR_FINISHED = 'WriteWordsCollector Finished';
const BUSY_POLL_MS = 100;

/** Where each counted input also goes: a running word race and an active dark-room stay. */
export interface WritingInputHooks {
  race(words: number): void;
  /** A word-target stay counts the words; any other stay is given the seconds too. */
  darkRoom(words: number, seconds: number): void;
}

export const noInputHooks: WritingInputHooks = { race: () => undefined, darkRoom: () => undefined };

/** What a collector reaches: the day's record, the files, the sync and the record keeper. */
export interface WordsRecordPorts {
  deviceId(): string;
  /** This device's record of the day: its id and stored words file. */
  wordsOfDayOnDevice(day: number, deviceId: string): Promise<{ id: number; words: string } | null>;
  /** The temporary file of that name; its folders may not exist yet. */
  tempFile(name: string): string;
  /** Writes the file anew, creating its folders. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** A new writing record (`day`, `deviceId`, `words`) of the file; the sync takes the file over. */
  createRecord(day: number, deviceId: string, file: string): Promise<{ id: number; words: string }>;
  /** The path of the stored file's editable copy. */
  createEditableAttrFile(path: string): Promise<string>;
  appendAttrFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The record keeper's `change`. */
  change(id: number, day: number, file: string, syncNow: boolean, report: boolean): Promise<void>;
  showFailure(title: string, message: string): void;
  toast(text: string): void;
  logError(text: string): void;
  sleep(ms: number): Promise<void>;
}

export class WriteWordsCollector {
  static readonly typeName = 'WriteWordsCollector';
  /** The day value of `startTime`'s local date. */
  readonly day: number;
  /** The working copy appended to; none until the first write. */
  file: string | null = null;
  recordId = 0;
  finished = false;
  busy = false;
  /**
   * The words of the inputs whose write is over: appended to the working copy, or lost with a
   * failed write and so never to be stored. What the visit typed beyond these still waits.
   */
  wordsWritten = 0;
  private tickets = 0;
  private serving = 0;

  constructor(
    readonly startTime: Date,
    private readonly ports: WordsRecordPorts,
    private readonly hooks: WritingInputHooks = noInputHooks,
  ) {
    this.day = dayStart(startTime);
  }

  /**
   * Appends a batch. Fails only when the collector is finished; any other failure is logged and
   * shown, and the batch is lost.
   */
  async _write(events: readonly WriteEventUnit[], finish: boolean, syncNow: boolean, report: boolean): Promise<void> {
    // Waiting writes go in the order they were asked for, so batches reach the file in order.
    const ticket = this.tickets++;
    while (this.busy || ticket !== this.serving) await this.ports.sleep(BUSY_POLL_MS);
    this.serving++;
    if (this.finished) throw new Error(COLLECTOR_FINISHED);
    if (finish) this.finished = true;
    this.busy = true;
    const words = inputWords(events);
    let counted = false;
    try {
      const file = this.file ?? (await this.openFile());
      await this.ports.appendAttrFile(file, encodeWriteEvents(events));
      // Counted as soon as the file holds them, so a read of the working copy that follows agrees.
      this.wordsWritten += words;
      counted = true;
      await this.ports.change(this.recordId, this.day, file, syncNow, report);
    } catch (error) {
      if (!counted) this.wordsWritten += words;
      const text = errorText(error);
      this.ports.logError(`WriteWordsCollector#_write:${text}`);
      // The trace goes to the log; the author reads what failed in words of the app: a full device is
      // named as such, and a platform's own words give the storage text.
      this.ports.showFailure('字数保存失败', `当前码字字数无法保存，请截图并反馈客服。\n${authorFailureText(error, STORAGE_IO_TEXT)}`);
    } finally {
      this.busy = false;
    }
  }

  private async openFile(): Promise<string> {
    const deviceId = this.ports.deviceId();
    let record = await this.ports.wordsOfDayOnDevice(this.day, deviceId);
    if (!record) {
      const temp = this.ports.tempFile(`${this.day}.words`);
      await this.ports.writeFile(temp, wordsFileHeader(WORDS_FILE_VERSION, deviceId, this.day));
      record = await this.ports.createRecord(this.day, deviceId, temp);
    }
    const file = await this.ports.createEditableAttrFile(record.words);
    this.file = file;
    this.recordId = record.id;
    return file;
  }

  /** Passes a counted input on to a running race and the dark room; it stays counted either way. */
  _onInput(words: number, seconds: number): void {
    try {
      this.hooks.race(words);
      this.hooks.darkRoom(words, seconds);
    } catch (error) {
      this.ports.logError(`WriteWordsCollector._onInput:${errorText(error)}`);
      this.ports.toast(`码字计数失败，${messageOf(error)}`);
    }
  }
}

function inputWords(events: readonly WriteEventUnit[]): number {
  let words = 0;
  for (const event of events) if (event instanceof WriteEventUnitInput) words += event.alter;
  return words;
}

/** The finishing write: the pending events with a leave event of now. */
export function recordLeaveEvent(collector: WriteWordsCollector, events: WriteEventUnit[], report: boolean, now: Date = new Date()): Promise<void> {
  events.push(new WriteEventUnitLeave(wallSeconds(now)));
  return collector._write(events, true, true, report);
}
