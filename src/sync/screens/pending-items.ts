// The list of what still waits for upload on the sync space page: one row per changed document
// (volumes one per book), read from the writer database and named for the author. Conflicting
// chapters and the writing data stand at the top.

import { formatByteSize } from '../../base/format';
import type { PendingUploadItem as PendingRow, PendingUploadReader } from '../../data/dao/pending-upload-reader';
import { hasBit } from '../engine/attr-mark';
import { isolateDocumentTypes, TYPE_WRITE_ASSET } from '../engine/document-types';

export type PendingItemKind = 'summary' | 'chapter' | 'element' | 'other';

export interface PendingUploadItem {
  /** 0 for the rows of a whole kind of data and for deleted documents. */
  id: number;
  name: string;
  detail: string;
  kind: PendingItemKind;
  /** Chapters: their conflict marks; above 0 the chapter changed on two devices. */
  conflict: number;
}

const BLANK = '　';
export const WAITING_STATUS = '待上传';
export const CONFLICT_STATUS = '点击：章节多端冲突';

const SUMMARY: Readonly<Record<number, readonly [string, string]>> = {
  11: ['分组信息', `书架分组数据${BLANK}${BLANK}待上传`],
  12: ['书籍信息', `书架结构数据${BLANK}${BLANK}待上传`],
  21: ['码字信息', `码字字数与时长数据${BLANK}${BLANK}待上传`],
};

const PLACEHOLDERS: Readonly<Record<number, readonly [string, string]>> = {
  13: ['分卷状态', `分卷已删除${BLANK}${BLANK}待上传`],
  14: ['章节状态', '章节已删除'],
  15: ['大纲状态', `大纲已删除${BLANK}${BLANK}待上传`],
  16: ['书籍相关', `要素已删除${BLANK}${BLANK}待上传`],
  17: ['伏笔状态', `伏笔已删除${BLANK}${BLANK}待上传`],
  18: ['情节状态', `情节已删除${BLANK}${BLANK}待上传`],
  31: ['素材状态', `素材已删除${BLANK}${BLANK}待上传`],
};

const WRITING_DATA = 21;
const CHAPTER = 14;
const ELEMENT = 16;
const ROLE_KIND = 1;
const NAME_HEAD = 20;
const NAME_TAIL = 10;

/** A long material name: its first 20 characters, "..." and its last 10. */
export function shortMaterialName(name: string): string {
  const chars = [...name];
  if (chars.length <= NAME_HEAD) return name;
  return `${chars.slice(0, NAME_HEAD).join('')}...${chars.slice(-NAME_TAIL).join('')}`;
}

function materialDetail(change: number, fileSize: number): string {
  const type = isolateDocumentTypes().get(TYPE_WRITE_ASSET);
  if (hasBit(change, type.markByKey('filesize')!.mark)) return `素材文件待上传（等待云同步中）${BLANK}${BLANK}${formatByteSize(fileSize)}`;
  if (hasBit(change, type.markByKey('progress')!.mark)) return '素材文件已上传（通知其它端下载素材）';
  return '素材状态待上传';
}

function itemOf(type: number, row: PendingRow): PendingUploadItem {
  if (row.kind === 'materialFile') {
    return { id: row.id, name: shortMaterialName(row.fileName), detail: materialDetail(row.change, row.fileSize), kind: 'other', conflict: 0 };
  }
  if (type === CHAPTER) return { id: row.id, name: row.name, detail: row.status, kind: 'chapter', conflict: row.conflict ?? 0 };
  if (type === ELEMENT) {
    const name = (row.elementType ?? 0) === ROLE_KIND ? `角色：${row.name}` : row.name;
    return { id: row.id, name, detail: row.status, kind: 'element', conflict: 0 };
  }
  return { id: row.id, name: row.name, detail: row.status, kind: 'other', conflict: 0 };
}

function placeholder(type: number): PendingUploadItem {
  const [name, detail] = PLACEHOLDERS[type]!;
  const kind: PendingItemKind = type === CHAPTER ? 'chapter' : type === ELEMENT ? 'element' : 'other';
  return { id: 0, name, detail, kind, conflict: 0 };
}

/** The pending-upload rows in the order the sync space shows them. */
export async function queryPendingItems(reader: PendingUploadReader): Promise<PendingUploadItem[]> {
  const list: PendingUploadItem[] = [];
  let writingData: PendingUploadItem | null = null;
  let top = 0;
  const counts = await reader.pendingChangeCounts();
  // The entries of every listed type are asked for at once; the worker answers them in turn while
  // the first answers are already on their way.
  const reads = await Promise.all(counts.map(({ type }) => (SUMMARY[type] || !PLACEHOLDERS[type] ? null : reader.pendingItems(type))));
  for (const [index, { type }] of counts.entries()) {
    const summary = SUMMARY[type];
    if (summary) {
      const item: PendingUploadItem = { id: 0, name: summary[0], detail: summary[1], kind: 'summary', conflict: 0 };
      // The writing data heads the list whatever came before or comes after it.
      if (type === WRITING_DATA) writingData = item;
      else list.push(item);
      continue;
    }
    const rows = reads[index];
    if (!rows) continue;
    if (rows.length === 0) {
      list.push(placeholder(type));
      continue;
    }
    if (type !== CHAPTER) {
      for (const row of rows) list.push(itemOf(type, row));
      continue;
    }
    // The statement lists conflicting chapters first; each goes to the next place at the top.
    for (const row of rows) {
      const item = itemOf(type, row);
      if (item.conflict >= 1) list.splice(top++, 0, item);
      else list.push(item);
    }
  }
  if (writingData) list.unshift(writingData);
  return list;
}

/** The status text after a chapter row's detail; only a conflicting chapter leads somewhere. */
export function chapterStatus(item: PendingUploadItem): { text: string; opensConflict: boolean } {
  return item.conflict >= 1 ? { text: CONFLICT_STATUS, opensConflict: true } : { text: WAITING_STATUS, opensConflict: false };
}
