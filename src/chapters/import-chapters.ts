// Writing imported chapters into the volume the author chose: after the highest sort of that
// place, in file order, all in one create request of the sync service.

import { chapterAttr, contentValue, NO_FILE, type DocumentSync } from './document-sync';
import { SORT_STEP, type VolumeService } from './volume-service';
import type { DocumentValues } from '../books/import/import-store';

export const IMPORT_DONE = '导入成功';

/** "导入成功", and a line when some files went on past their first chapter. */
export function importDoneText(lists: readonly DocumentValues[]): string {
  const continued = lists.filter((values) => values.part === 2).length;
  return continued > 0 ? `${IMPORT_DONE}\n有${continued}章超过20000字，超出的部分接在其后的同名章节里` : IMPORT_DONE;
}

export interface ChapterImportTarget {
  volumes: Pick<VolumeService, 'highestSortIn'>;
  sync: Pick<DocumentSync, 'createDocuments'>;
}

/** "书籍目录" (volume 0) puts the chapters at the book's top level, after its last volume. */
export async function importChaptersIntoVolume(target: ChapterImportTarget, bookId: number, volumeId: number, lists: readonly DocumentValues[]): Promise<number> {
  if (lists.length === 0) return 0;
  const base = await target.volumes.highestSortIn(bookId, volumeId);
  const attrs = lists.map((values, k) => [
    chapterAttr('bookId', bookId),
    chapterAttr('volumeId', volumeId),
    chapterAttr('title', values.title as string),
    chapterAttr('content', contentValue(values.content as string, false)),
    chapterAttr('wordCount', values.wordCount as number),
    chapterAttr('sort', base + SORT_STEP * (k + 1)),
    chapterAttr('trashedAt', values.trashedAt as number),
    chapterAttr('createdAt', values.createdAt as number),
    chapterAttr('updatedAt', values.updatedAt as number),
    chapterAttr('inputCursor', values.inputCursor as number),
    chapterAttr('history', NO_FILE),
  ]);
  await target.sync.createDocuments(attrs);
  return lists.length;
}
