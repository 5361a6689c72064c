// Writing imported chapters into the volume the author chose: after the highest sort of that
// place, in file order, all in one create request of the sync service.

import { appendChapters } from '../data/dao/catalog-actions';
import type { ChapterDatabase } from './chapter-env';
import { chapterAttr, contentValue, NO_FILE, type DocumentSync } from './document-sync';
import type { DocumentValues } from '../books/import/import-store';

export const IMPORT_DONE = '导入成功';

/** "导入成功", and a line when some files went on past their first chapter. */
export function importDoneText(lists: readonly DocumentValues[]): string {
  const continued = lists.filter((values) => values.part === 2).length;
  return continued > 0 ? `${IMPORT_DONE}\n有${continued}章超过20000字，超出的部分接在其后的同名章节里` : IMPORT_DONE;
}

export interface ChapterImportTarget {
  /** Where the highest sort of the chosen place is read. */
  database: () => Pick<ChapterDatabase, 'chapterDao' | 'volumeDao'>;
  sync: Pick<DocumentSync, 'createDocuments'>;
}

/** "书籍目录" (volume 0) puts the chapters at the book's top level, after its last volume. */
export async function importChaptersIntoVolume(target: ChapterImportTarget, bookId: number, volumeId: number, lists: readonly DocumentValues[]): Promise<number> {
  await importedChapterIds(target, bookId, volumeId, lists);
  return lists.length;
}

/** The import itself, answering the new chapters' ids in file order. */
export async function importedChapterIds(target: ChapterImportTarget, bookId: number, volumeId: number, lists: readonly DocumentValues[]): Promise<number[]> {
  if (lists.length === 0) return [];
  const { chapterDao, volumeDao } = target.database();
  const attrs = lists.map((values) => [
    chapterAttr('title', values.title as string),
    chapterAttr('content', contentValue(values.content as string, false)),
    chapterAttr('wordCount', values.wordCount as number),
    chapterAttr('trashedAt', values.trashedAt as number),
    chapterAttr('createdAt', values.createdAt as number),
    chapterAttr('updatedAt', values.updatedAt as number),
    chapterAttr('inputCursor', values.inputCursor as number),
    chapterAttr('history', NO_FILE),
  ]);
  const created = await appendChapters(
    { chapters: chapterDao, volumes: volumeDao, attribute: (key, value) => chapterAttr(key, value), createDocuments: (lists) => target.sync.createDocuments(lists) },
    bookId,
    volumeId,
    attrs,
  );
  return created.map((document) => document.id);
}
