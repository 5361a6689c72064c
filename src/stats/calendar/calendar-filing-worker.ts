// The worker's part of filing the writing calendar: the open records of past days, read and merged
// by day in one call, so that the page does not read thousands of files itself. The page names the
// current day; nothing here reads the clock.

import type { WorkerExecutor } from '../../app/worker-channel/channel-service';
import type { WriterDatabase } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { mergeDayRecordFiles, mergedDaysToWire, type MergedDaysWire } from './day-reading';

export const READ_PAST_WRITE_DAYS = 'readPastWriteDays';

/** The worker's files, once its work has started; none before. */
export type CalendarFilingFiles = () => AppFs | null;

/** The worker's open writer database, the signed-in user's; none before it opens. */
export type CalendarFilingDatabase = () => Pick<WriterDatabase, 'writeRecordDao'> | null;

export async function readPastWriteDays(today: number, fs: AppFs | null, database: Pick<WriterDatabase, 'writeRecordDao'> | null): Promise<MergedDaysWire> {
  if (!fs) throw new Error('文件服务尚未启动');
  if (!database) throw new Error('创作数据库尚未打开');
  const rows = await database.writeRecordDao.unarchivedWriteRecordsBefore(today);
  return mergedDaysToWire(await mergeDayRecordFiles(rows, (path) => fs.readFile(path)));
}

/** Adds the filing's method to the executor "Work". */
export function serveCalendarFiling(executor: WorkerExecutor, files: CalendarFilingFiles, database: CalendarFilingDatabase): WorkerExecutor {
  return executor.serve(READ_PAST_WRITE_DAYS, ['int'], (today) => readPastWriteDays(today, files(), database()));
}
