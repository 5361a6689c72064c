// What the writing data page's view model needs of the app: the calendar, the display switches, the
// plan, the account's registration time, the end of a sync run, the confirm dialog, the loading
// overlay and the deletions through the sync. The page takes the app's (write-data-env.tsx); tests
// give their own.

import type { ViewModel } from '../../app/page/view-model';
import type { WriteRecordDao } from '../../data/dao/write-record-dao';
import type { SettingsStore } from '../../data/settings-store';
import type { WriteCalendarStore } from '../calendar/write-calendar-store';
import type { WritingPlanHolder } from '../plan/writing-plan';

export type WriteDataCalendar = Pick<
  WriteCalendarStore,
  'getTodayRecord' | 'getDayRecord' | 'getWeekRecords' | 'getMonthRecords' | 'getCurrentMonthRecords' | 'getOverview' | 'removeDay' | 'rearchiveWriteRecords'
>;

export type WriteDataRecordQueries = Pick<WriteRecordDao, 'wordsOfDay' | 'writeRecordIds'>;

export interface WriteDataEnv {
  calendar: WriteDataCalendar;
  /** Read afresh at every load: the settings page may have changed the switches. */
  settings(): SettingsStore;
  /** A new holder with the author's current plan, empty without one. */
  loadPlan(): WritingPlanHolder;
  /** Milliseconds since the epoch; none without a signed-in account. */
  registerTime(): number | null;
  /** Calls back at the end of every sync run; answers the removal. */
  onSyncFinished(callback: () => void): () => void;
  /**
   * Calls back after writing records changed (changes within a second together): a visit the
   * author just left may still be storing its first words when the page opens. Answers the removal.
   */
  onWriteRecordsChanged?(callback: () => void): () => void;
  confirm(title: string, message: string): Promise<boolean>;
  /** The overlay around an action; false when it failed (the failure already shown). */
  runWithLoading(viewModel: ViewModel, action: () => Promise<unknown>): Promise<boolean>;
  writeRecords(): Promise<WriteDataRecordQueries>;
  /** Deletes writing records through the sync: their documents and rows. */
  deleteDocuments(ids: readonly number[]): Promise<void>;
  cleanTrash(): Promise<void>;
  logDebug(text: string): void;
  logError(text: string): void;
  now(): Date;
}
