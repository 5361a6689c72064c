// The writing data page's three actions that change stored data: delete one day, clear everything,
// rebuild the calendar box. Each asks first, runs under the loading overlay and reloads the page
// once it has succeeded; a failed step ends the action and is shown as its failure toast.

import { dayStart, formatDateDots } from '../../base/dates';
import type { ViewModel } from '../../app/page/view-model';
import type { WriteDataEnv } from './write-data-ports';

export const DELETE_DAY_TITLE = '删除码字数据';
export const CLEAR_ALL_TITLE = '🚫清空全部码字数据🚫';
export const CLEAR_ALL_TEXT = '此操作会删除全部码字数据，将无法恢复，是否确认清空？';
export const REBUILD_TITLE = '重建码字数据';
export const REBUILD_TEXT = '如果多台设备的码字数据不一致，请先检查同步空间的同步序列是否一致，然后尝试重建码字数据，是否执行操作？';
export const NO_WRITING_ON_DAY = '当天没有码字呢~';

export function deleteDayText(day: Date): string {
  return `码字日期：${formatDateDots(day)}\n将删除当天码字数据，是否确认删除？`;
}

export type ManagementEnv = Pick<WriteDataEnv, 'calendar' | 'confirm' | 'runWithLoading' | 'writeRecords' | 'deleteDocuments' | 'cleanTrash'>;

/** What an action needs of the page: its view model (for the overlay) and its full reload. */
export interface ManagedPage {
  viewModel: ViewModel;
  reload(): Promise<void>;
}

/** True when the author confirmed and every step succeeded. */
export async function deleteWriteDay(env: ManagementEnv, page: ManagedPage, day: Date): Promise<boolean> {
  if (!(await env.confirm(DELETE_DAY_TITLE, deleteDayText(day)))) return false;
  return env.runWithLoading(page.viewModel, async () => {
    const key = dayStart(day);
    const rows = await (await env.writeRecords()).wordsOfDay(key);
    if (rows.length === 0) throw new Error(NO_WRITING_ON_DAY);
    await env.deleteDocuments(rows.map((row) => row.id));
    // The current date has no box entry; the overview is rebuilt all the same.
    await env.calendar.removeDay(key);
    await page.reload();
  });
}

/**
 * The box is left to the sync's hook: once the records are gone it calls back and the calendar
 * empties itself. An empty list is still handed over, and the trash still emptied.
 */
export async function clearAllWriteData(env: ManagementEnv, page: ManagedPage): Promise<boolean> {
  if (!(await env.confirm(CLEAR_ALL_TITLE, CLEAR_ALL_TEXT))) return false;
  return env.runWithLoading(page.viewModel, async () => {
    const ids = await (await env.writeRecords()).writeRecordIds();
    await env.deleteDocuments(ids);
    await env.cleanTrash();
    await page.reload();
  });
}

/** Throws the box away and opens every record again; the reload's filing makes the box anew. */
export async function rebuildWriteData(env: ManagementEnv, page: ManagedPage): Promise<boolean> {
  if (!(await env.confirm(REBUILD_TITLE, REBUILD_TEXT))) return false;
  return env.runWithLoading(page.viewModel, async () => {
    await env.calendar.rearchiveWriteRecords();
    await page.reload();
  });
}
