// The writing calendar: every statistics screen's source of day records. Past days are filed once
// into the user's calendar box (one merged record per day and the overview of them all); the
// current day is read live from its ".words" files on each request.

import { messageOf } from '../../base/error-text';
import { calendarParts, dayStart, daysInMonth } from '../../base/dates';
import { errorText } from '../../base/logging';
import type { WriteRecordDao } from '../../data/dao/write-record-dao';
import { CalendarBoxHolder, calendarBoxName } from '../../data/boxes/box-holders';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import type { Box } from '../../data/boxes/box-store';
import { mergeWriteStatDay } from '../calc/write-stat-merge';
import { addDayToOverview, copyWriteStatOverview, newWriteStatOverview, WriteStatOverview } from '../calc/write-stat-overview';
import { consecutiveWritingDays, planCompletionRatio } from '../calc/writing-days';
import { emptyWriteStatDay, statDayFromValue, WriteStatDay, type WriteStatDayBook, type WriteStatDayDevice } from '../model/write-stat-day';
import type { WritingPlanHolder } from '../plan/writing-plan';
import { mergedDaysFromWire, readDayRecordFile, type DayRecordFile, type MergedDaysWire, type ReadFileBytes } from './day-reading';

export const OVERVIEW_KEY = 'overview';
export const FILING_FAILED_LOG = '归档码字数据失败：';
export const FILING_FAILED_TEXT = '归档码字数据失败，联系客服反馈问题\n原因：';
export const RANGE_ORDER_TEXT = '开始日期不能晚于结束日期';
/** How long a finished filing still answers new requests. */
export const FILING_REUSE_MS = 1000;
const SECONDS_PER_DAY = 86_400;

/** A book as the day's book entries show it; a missing one reads "已删除书籍" with id 0. */
export interface DayBookShown {
  id: number;
  name: string;
  cover: string;
}

export interface DayDeviceShown {
  id: string;
  name: string;
  platform: number;
}

/** A book entry after `resolveBooks`: its book is attached in memory only. */
export type ShownDayBook = WriteStatDayBook & { book?: DayBookShown };
export type ShownDayDevice = WriteStatDayDevice & { device?: DayDeviceShown };

export type CalendarRecordQueries = Pick<
  WriteRecordDao,
  'wordsOfDay' | 'archiveWriteRecords' | 'unarchivedWriteRecordsBefore' | 'reopenAllWriteRecords' | 'reopenDaysOfWriteRecords'
>;

export interface WriteCalendarEnv {
  registry(): BoxRegistry;
  /** The signed-in user's id, 0 without one. */
  uid(): number;
  /** The page's `write_record` queries of the current user. */
  records(): Promise<CalendarRecordQueries>;
  /** The worker's reading and merging of the open records of days before `today`. */
  readPastDays(today: number): Promise<MergedDaysWire>;
  readFile: ReadFileBytes;
  countBooks(): Promise<number>;
  /** The sync's count of book documents, its trash included. */
  countCreatedBooks(): Promise<number>;
  resolveBooks(items: { cloudId: string; book?: DayBookShown }[]): Promise<void>;
  resolveDevices(items: { deviceId: string; device?: DayDeviceShown }[]): void;
  logError(text: string): void;
  showFailure(text: string): void;
  now(): Date;
}

export interface DayRecordOptions {
  resolveBooks?: boolean;
  resolveDevices?: boolean;
  plan?: WritingPlanHolder;
}

export interface TodayRecordOptions extends DayRecordOptions {
  /** Gives the file to read instead of a row's own (the working copy still being appended to). */
  fetchFile?: (path: string) => Promise<string | null | undefined>;
}

export class WriteCalendarStore {
  static readonly typeName = 'WriteCalendarStore';
  private holder: CalendarBoxHolder | null = null;
  /** The running or just finished filing. */
  private pendingFiling: Promise<void> | null = null;

  constructor(private readonly env: WriteCalendarEnv) {}

  /** The open calendar box of the current user; a box that failed to open is tried again next time. */
  loadWritingCalendar(): Promise<Box<unknown>> {
    this.holder ??= new CalendarBoxHolder(this.env.registry(), () => this.env.uid());
    return this.holder.box();
  }

  /** Ends when the filing of past days has ended; the calls of one filing share it. */
  ensureCalendarFiled(): Promise<void> {
    if (this.pendingFiling) return this.pendingFiling;
    const run = this._filingData();
    this.pendingFiling = run;
    const release = () => {
      setTimeout(() => {
        if (this.pendingFiling === run) this.pendingFiling = null;
      }, FILING_REUSE_MS);
    };
    run.then(release, release);
    return run;
  }

  private todayKey(): number {
    return dayStart(this.env.now());
  }

  private async _filingData(): Promise<void> {
    try {
      const today = this.todayKey();
      const { days, skipped, read } = mergedDaysFromWire(await this.env.readPastDays(today));
      // An empty, damaged or implausible file stays: it may be another device's file that has not
      // arrived yet, and deleting its record would delete it on every device.
      for (const file of skipped) this.env.logError(`_filingData id:${file.id} path:${file.path} ${file.error}\n${file.trace}`);
      if (days.size === 0 && skipped.length === 0) return;
      const box = await this.loadWritingCalendar();
      await box.putAll(days);
      await this.storeOverview(box);
      const records = await this.env.records();
      // Only the rows read, and not written since, are closed: a row stored or written again while
      // this filing ran (another device's day arriving through the sync) stays open, and its day is
      // opened again whole, so the next filing counts it with the rest of that day.
      await records.archiveWriteRecords(read);
      const late = await records.unarchivedWriteRecordsBefore(today);
      // A skipped file's day is read again, whole, at the next filing.
      const reopen = [...skipped.map((file) => file.id), ...late.map((row) => row.id)];
      if (reopen.length > 0) await records.reopenDaysOfWriteRecords(reopen);
    } catch (error) {
      this.env.logError(FILING_FAILED_LOG + errorText(error));
      this.env.showFailure(FILING_FAILED_TEXT + messageOf(error));
      throw error;
    }
  }

  /** Rebuilds the "overview" entry from every day entry, in ascending days. */
  async storeOverview(box: Box<unknown>): Promise<WriteStatOverview> {
    const overview = newWriteStatOverview();
    const keys = box.keys.filter((key): key is number => typeof key === 'number').sort((a, b) => a - b);
    for (const key of keys) {
      const day = box.get(key);
      if (day instanceof WriteStatDay) addDayToOverview(overview, day);
    }
    await box.put(OVERVIEW_KEY, overview);
    return overview;
  }

  /** Removes one day's entry and rebuilds the overview (after its records were deleted). */
  async removeDay(key: number): Promise<void> {
    const box = await this.loadWritingCalendar();
    if (box.containsKey(key)) await box.delete(key);
    await this.storeOverview(box);
  }

  /**
   * Throws the box away and opens every record again, so that the next request files everything
   * anew; a filing finished less than a second ago is not reused.
   */
  async rearchiveWriteRecords(): Promise<void> {
    await this.pendingFiling?.catch(() => undefined);
    await this.env.registry().deleteBoxFromDisk(calendarBoxName(this.env.uid()));
    await (await this.env.records()).reopenAllWriteRecords();
    this.pendingFiling = null;
  }

  /** The rows of a day read and merged; `read` decides what a row that fails gives. */
  private async readDay(rows: readonly DayRecordFile[], read: (row: DayRecordFile) => Promise<WriteStatDay | null>): Promise<WriteStatDay | null> {
    let result: WriteStatDay | null = null;
    for (const row of rows) {
      const record = await read(row);
      if (record) result = result ? mergeWriteStatDay(result, record) : record;
    }
    return result;
  }

  /** Today's rows for the lists: a row that fails is logged under `operation` and left out. */
  private async todayForLists(operation: string): Promise<WriteStatDay | null> {
    const rows = await (await this.env.records()).wordsOfDay(this.todayKey());
    return this.readDay(rows, async (row) => {
      try {
        return await readDayRecordFile(this.env.readFile, row.words);
      } catch (error) {
        this.env.logError(`${operation}:${errorText(error)}`);
        return null;
      }
    });
  }

  async getTodayRecord(options: TodayRecordOptions = {}): Promise<WriteStatDay> {
    const key = this.todayKey();
    const rows = await (await this.env.records()).wordsOfDay(key);
    const record =
      (await this.readDay(rows, async (row) => {
        try {
          const fetched = options.fetchFile ? await options.fetchFile(row.words) : null;
          return await readDayRecordFile(this.env.readFile, fetched ?? row.words);
        } catch (error) {
          this.env.logError(`getTodayRecord:${errorText(error)}`);
          return emptyWriteStatDay(statDayFromValue(key));
        }
      })) ?? emptyWriteStatDay(statDayFromValue(key));
    return this.finishRecord(record, key, options);
  }

  /** The stored record of a past date (the box's own), or an empty one; no filing is waited for. */
  async getDayRecord(date: Date, options: DayRecordOptions = {}): Promise<WriteStatDay> {
    const key = dayStart(date);
    const box = await this.loadWritingCalendar();
    const stored = box.get(key);
    const record = stored instanceof WriteStatDay ? stored : emptyWriteStatDay(statDayFromValue(key));
    return this.finishRecord(record, key, options);
  }

  private async finishRecord(record: WriteStatDay, key: number, options: DayRecordOptions): Promise<WriteStatDay> {
    if (options.resolveBooks && record.books) {
      const books = record.books as ShownDayBook[];
      const lookups = books.map((entry) => ({ cloudId: entry.cid, book: undefined as DayBookShown | undefined }));
      await this.env.resolveBooks(lookups);
      books.forEach((entry, i) => (entry.book = lookups[i]!.book));
    }
    if (options.resolveDevices && record.devices) {
      const devices = record.devices as ShownDayDevice[];
      const lookups = devices.map((entry) => ({ deviceId: entry.cid, device: undefined as DayDeviceShown | undefined }));
      this.env.resolveDevices(lookups);
      devices.forEach((entry, i) => (entry.device = lookups[i]!.device));
    }
    record.daysInRow = consecutiveWritingDays(record, await this.loadWritingCalendar(), key);
    if (options.plan) record.planCompletion = planCompletionRatio(record, options.plan);
    return record;
  }

  /** One record per day from start to end, empty ones for days without writing. */
  async loadDayStats(start: Date, end: Date): Promise<WriteStatDay[]> {
    const first = dayStart(start);
    const last = dayStart(end);
    if (first > last) throw new RangeError(RANGE_ORDER_TEXT);
    const today = this.todayKey();
    const result: WriteStatDay[] = [];
    for (let key = first; key <= last; key += SECONDS_PER_DAY) {
      result.push(key === today ? await this.getTodayRecord() : await this.getDayRecord(statDayFromValue(key)));
    }
    return result;
  }

  /** The days of `first` to `last` that have data, oldest first; today read from its files. */
  private async daysWithData(first: number, last: number, operation: string): Promise<WriteStatDay[]> {
    await this.ensureCalendarFiled();
    const today = this.todayKey();
    const box = await this.loadWritingCalendar();
    const result: WriteStatDay[] = [];
    for (let key = first; key <= last; key += SECONDS_PER_DAY) {
      if (key === today) {
        const record = await this.todayForLists(operation);
        if (record) result.push(record);
        continue;
      }
      const stored = box.get(key);
      if (stored instanceof WriteStatDay) result.push(stored);
    }
    return result;
  }

  /** The current week's days with data, Monday to today. */
  getWeekRecords(): Promise<WriteStatDay[]> {
    const today = this.todayKey();
    const monday = today - (calendarParts(this.env.now()).weekday - 1) * SECONDS_PER_DAY;
    return this.daysWithData(monday, today, 'getWeekRecords');
  }

  /** The days with data of the date's month, up to today in the current month. */
  getMonthRecords(date: Date): Promise<WriteStatDay[]> {
    const p = calendarParts(date);
    const first = dayStart(date) - (p.day - 1) * SECONDS_PER_DAY;
    const today = this.todayKey();
    const monthEnd = first + (daysInMonth(p.year, p.month) - 1) * SECONDS_PER_DAY;
    const last = today >= first && today <= monthEnd ? today : monthEnd;
    return this.daysWithData(first, last, 'getMonthRecords');
  }

  getCurrentMonthRecords(): Promise<WriteStatDay[]> {
    return this.getMonthRecords(this.env.now());
  }

  /** The overview of every filed day plus today; the stored entry is never changed here. */
  async getOverview(options: { countBooks?: boolean; countCreatedBooks?: boolean } = {}): Promise<WriteStatOverview> {
    await this.ensureCalendarFiled();
    const box = await this.loadWritingCalendar();
    const stored = box.get(OVERVIEW_KEY);
    const overview = stored instanceof WriteStatOverview ? copyWriteStatOverview(stored) : newWriteStatOverview();
    if (options.countBooks) overview.bookCount = await this.env.countBooks();
    if (options.countCreatedBooks) overview.createdBookCount = await this.env.countCreatedBooks();
    const today = await this.todayForLists('getOverview');
    if (today) addDayToOverview(overview, today);
    return overview;
  }
}
