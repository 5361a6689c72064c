// Handing one daily log file out of the app, newest day first in the list, for support staff.

import type { AppFs } from '../../platform/files';
import { FsError } from '../../platform/files';

export const NO_LOGS = '还没有日志呢~';
export const LOG_CHOICE_TITLE = '请选择日志文件';
export const LOG_SHARE_TITLE = '导出日志文件';
export const LOG_EXPORTED = '导出成功';

export interface LogExportDeps {
  fs: AppFs;
  logFolder: string;
  /** Shows the names under the title; none when the author closes the list. */
  choose(title: string, names: readonly string[]): Promise<string | undefined>;
  /** The platform's share and save facility: whether the author went through with it; it fails with its error. */
  share(file: string, title: string, type: string): Promise<boolean>;
  toast(text: string): void;
  failure(error: unknown): void;
}

/** The log files directly in the folder, newest first; none when the folder is not there yet. */
export async function logFileNames(fs: AppFs, folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await fs.list(folder);
  } catch (error) {
    if (error instanceof FsError && error.code === 'ENOENT') return [];
    throw error;
  }
  // The names carry the date as 年月日 with fixed widths, so the text order is the date order.
  return entries
    .filter((entry) => entry.isFile)
    .map((entry) => entry.name)
    .sort()
    .reverse();
}

export async function exportLogFile(deps: LogExportDeps): Promise<void> {
  const names = await logFileNames(deps.fs, deps.logFolder);
  if (names.length === 0) {
    deps.toast(NO_LOGS);
    return;
  }
  const chosen = await deps.choose(LOG_CHOICE_TITLE, names);
  if (chosen === undefined) return;
  try {
    // A closed share sheet or save dialog exported nothing, and says nothing.
    if (await deps.share(`${deps.logFolder}/${chosen}`, LOG_SHARE_TITLE, 'text/plain')) deps.toast(LOG_EXPORTED);
  } catch (error) {
    deps.failure(error);
  }
}
