// What the sync island says during a sync: a title, a subtitle and an optional progress for each
// phase, moved on by the sync events. Without a status record nothing but the start of a sync
// changes it.

export interface IslandStatus {
  readonly title: string;
  readonly subtitle: string;
  /** A percentage, or null for no bar. */
  readonly progress: number | null;
}

export type IslandEvent =
  | { name: 'onSyncStart' }
  | { name: 'onWaitOther' }
  | { name: 'onDownloadStart'; value: number }
  | { name: 'onParseProgress'; done: number; total: number }
  | { name: 'onDownloadStop'; value: number }
  | { name: 'onUploadStart'; value: number }
  | { name: 'onUploadCommit' }
  | { name: 'onUploadStop'; value: number };

/** The download value of a download from the cloud (other values are other work). */
const CLOUD_DOWNLOAD = 2;

const UPLOAD_START: Readonly<Record<number, string>> = { 1: '自动同步', 2: '上传中…' };
const UPLOAD_STOP: Readonly<Record<number, string>> = { 1: '同步成功', 2: '上传成功' };
export const SYNCED_SUBTITLE = '已同步到云端';

function status(title: string, subtitle: string, progress: number | null = null): IslandStatus {
  return { title, subtitle, progress };
}

/** The status after the event; the same record when the event changes nothing. */
export function nextIslandStatus(current: IslandStatus | null, event: IslandEvent): IslandStatus | null {
  if (event.name === 'onSyncStart') return status('云同步', '正在申请同步');
  if (!current) return current;
  switch (event.name) {
    case 'onWaitOther':
      return status(current.title, '请先前往其它端\n完成进行中的同步', current.progress);
    case 'onDownloadStart':
      return event.value === CLOUD_DOWNLOAD ? status('下载中…', '即将开始') : current;
    case 'onParseProgress': {
      const { done, total } = event;
      const title = done === 1 ? '加载云端数据' : current.title;
      return status(title, `当前进度：${done}/${total}`, done > 1 && total > 0 ? (done / total) * 100 : null);
    }
    case 'onDownloadStop':
      return event.value === CLOUD_DOWNLOAD ? status('下载成功', '已同步云端数据') : current;
    case 'onUploadStart':
      return status(UPLOAD_START[event.value] ?? '优化云空间', event.value === 1 || event.value === 2 ? '正在准备数据' : '正在整理数据');
    case 'onUploadCommit':
      return status(current.title, '正在保存数据');
    case 'onUploadStop':
      return status(UPLOAD_STOP[event.value] ?? '优化成功', SYNCED_SUBTITLE, current.progress);
  }
}
