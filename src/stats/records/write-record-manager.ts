// The day records of this device on their way out: the collector appends to a working copy, and
// this hands the copy to the sync service and reports the day to the writer host. A change not yet
// handed over, and a day not yet reported, are remembered per user in the settings, so the next
// start finishes what a closed page left.

import { errorText, logError } from '../../base/logging';
import type { SettingsStore } from '../../data/settings-store';
import type { WriteRecordDao } from '../../data/dao/write-record-dao';
import type { AppFs } from '../../platform/files';
import type { DocumentSync } from '../../chapters/document-sync';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';
import { fromWordsInfo, reportJson } from '../model/write-stat-day';
import type { StatReportBody } from './stat-report-format';
import { parseWordsFile } from '../words/words-file';

/** Followed by the user id: "id::day::working copy" of a change the sync service has not had yet. */
export const WRITE_RECORD_MODIFY_KEY = 'WriteRecordModify:';
/** Followed by the user id: the id of the record to report. */
export const WRITE_RECORD_REPORT_KEY = 'WriteRecordReport:';
/** How long the start waits for the network's word when no connectivity check is running. */
export const CONNECTIVITY_SETTLE_MS = 2_000;

const EDITABLE_SUFFIX = '.editable';
const MARK_SEPARATOR = '::';

export interface WriteRecordManagerEnv {
  settings: Pick<SettingsStore, 'setString' | 'setInt' | 'getStringOrNull' | 'getIntOrNull' | 'containsKey' | 'removeKey'>;
  fs: Pick<AppFs, 'stat' | 'readFile'>;
  sync(): Pick<DocumentSync, 'getDocumentClient' | 'modifyDocument'>;
  records(): Promise<Pick<WriteRecordDao, 'writeRecordById' | 'hasNoWriteRecords'>>;
  /** The signed-in account: its user id (below 1 when nobody is signed in) and server token. */
  account(): { uid: number; token: string };
  /** The network monitor's current status says connected. */
  isConnected(): Promise<boolean>;
  /** Settles once the running connectivity check has (or, with none running, after a short wait). */
  settleConnectivity(): Promise<void>;
  postStatReport(body: StatReportBody): Promise<void>;
}

/** A server token the server still takes is longer than this. */
const SERVER_TOKEN_MIN_LENGTH = 64;

export class WriteRecordManager {
  static readonly typeName = 'WriteRecordManager';

  /** A report runs. */
  reporting = false;
  /** A report was asked for while one ran. */
  reportPending = false;

  /** Counts the report marks set, so a report drops the mark only when no change set it anew meanwhile. */
  private reportMarks = 0;

  constructor(private readonly env: WriteRecordManagerEnv) {}

  private uid(): number {
    return this.env.account().uid;
  }

  /**
   * After an append to the working copy `file` of record `id`. Without `syncNow` the change is only
   * remembered; with it the copy becomes the stored file and, with `report`, the day is reported.
   */
  async change(id: number, day: number, file: string, syncNow: boolean, report = true): Promise<void> {
    try {
      const uid = this.uid();
      if (!syncNow) {
        await this.env.settings.setString(WRITE_RECORD_MODIFY_KEY + uid, [id, day, file].join(MARK_SEPARATOR));
        return;
      }
      const sync = this.env.sync();
      const client = await sync.getDocumentClient(id);
      if (!client) return;
      const stored = file.replace(EDITABLE_SUFFIX, '');
      const [storedStat, copyStat] = await Promise.all([this.env.fs.stat(stored), this.env.fs.stat(file)]);
      if ((storedStat?.size ?? -1) === (copyStat?.size ?? -1)) return;
      await sync.modifyDocument(client, [
        { type: TYPE_WRITE_RECORD, key: 'day', value: day },
        { type: TYPE_WRITE_RECORD, key: 'words', value: { path: file } },
      ]);
      await this.env.settings.removeKey(WRITE_RECORD_MODIFY_KEY + uid);
      if (report && uid >= 1) {
        this.reportMarks++;
        await this.env.settings.setInt(WRITE_RECORD_REPORT_KEY + uid, id);
        if (await this.env.isConnected()) void this._report();
      }
    } catch (error) {
      logError(`WriteRecordManager#change:${errorText(error)}`);
    }
  }

  /**
   * Reports the record the report mark names. One report runs at a time; any number of requests
   * made meanwhile lead to one more run after it, which the returned promise includes.
   */
  async _report(): Promise<void> {
    const account = this.env.account();
    if (account.token.length <= SERVER_TOKEN_MIN_LENGTH) return;
    if (this.reporting) {
      this.reportPending = true;
      return;
    }
    this.reporting = true;
    try {
      const key = WRITE_RECORD_REPORT_KEY + account.uid;
      const marks = this.reportMarks;
      const id = this.env.settings.getIntOrNull(key);
      if (id !== null) {
        const row = await (await this.env.records()).writeRecordById(id);
        if (row) {
          const info = parseWordsFile(await this.env.fs.readFile(row.words), row.words);
          await this.env.postStatReport(reportJson(fromWordsInfo(info)));
        }
        // A change during the report set the mark again: the further run reports its newer figures.
        if (this.reportMarks === marks) await this.env.settings.removeKey(key);
      }
    } catch (error) {
      logError(`WriteRecordManager#_report:${errorText(error)}`);
    } finally {
      this.reporting = false;
    }
    if (this.reportPending) {
      this.reportPending = false;
      await this._report();
    }
  }

  /** At the home page's start: hands over the remembered change, or sends the remembered report. */
  async checkWriteRecordModify(): Promise<void> {
    try {
      const uid = this.uid();
      const mark = this.env.settings.getStringOrNull(WRITE_RECORD_MODIFY_KEY + uid);
      if (mark === null) {
        if (!this.env.settings.containsKey(WRITE_RECORD_REPORT_KEY + uid)) return;
        await this.env.settleConnectivity();
        if (await this.env.isConnected()) await this._report();
        return;
      }
      const { id, day, file } = parseModifyMark(mark);
      await this.change(id, day, file, true, true);
    } catch (error) {
      logError(`WriteRecordManager#checkWriteRecordModify:${errorText(error)}`);
    }
  }

  /** No writing record on this device, of any day. */
  async isEmpty(): Promise<boolean> {
    return (await this.env.records()).hasNoWriteRecords();
  }
}

/** "id::day::path" of the modify mark; a path may itself hold the separator. */
export function parseModifyMark(mark: string): { id: number; day: number; file: string } {
  const parts = mark.split(MARK_SEPARATOR);
  const [idText, dayText] = parts;
  const file = parts.slice(2).join(MARK_SEPARATOR);
  const whole = /^-?\d+$/;
  if (parts.length < 3 || !whole.test(idText!) || !whole.test(dayText!) || file === '') throw new Error(`码字记录标记无法读取:${mark}`);
  return { id: Number(idText), day: Number(dayText), file };
}
