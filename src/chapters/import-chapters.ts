// Writing imported chapters into the volume the author chose: after the highest sort of that
// place, in file order, all in one create request of the sync service.

import { appendChapters, type AppendChaptersSources } from '../data/dao/catalog-actions';
import { importParsedChapters } from './import-parsed-chapters';
import type { ChapterDatabase } from './chapter-env';
import { chapterAttr, contentValue, NO_FILE, type AttrChange, type DocumentSpecialClient, type DocumentSync } from './document-sync';
import type { DocumentValues } from '../books/import/import-store';

export interface ChapterImportTarget {
  /** Where the highest sort of the chosen place is read. */
  database: () => Pick<ChapterDatabase, 'chapterDao' | 'volumeDao'>;
  sync: Pick<DocumentSync, 'createDocuments'>;
}

/** "书籍目录" (volume 0) puts the chapters at the book's top level, after its last volume. */
export function chapterImportSources(target: ChapterImportTarget): AppendChaptersSources<AttrChange, DocumentSpecialClient> {
  const { chapterDao, volumeDao } = target.database();
  return { chapters: chapterDao, volumes: volumeDao, attribute: (key, value) => chapterAttr(key, value), createDocuments: (lists) => target.sync.createDocuments(lists) };
}

/** Each imported chapter's attributes, in file order; its place is added when it is appended. */
export function importedChapterAttrs(lists: readonly DocumentValues[]): AttrChange[][] {
  return lists.map((values) => [
    chapterAttr('title', values.title as string),
    chapterAttr('content', contentValue(values.content as string, false)),
    chapterAttr('wordCount', values.wordCount as number),
    chapterAttr('trashedAt', values.trashedAt as number),
    chapterAttr('createdAt', values.createdAt as number),
    chapterAttr('updatedAt', values.updatedAt as number),
    chapterAttr('inputCursor', values.inputCursor as number),
    chapterAttr('history', NO_FILE),
  ]);
}

/** The chapters written as an import writes them, answering their ids in file order; nothing is shown. */
export async function importedChapterIds(target: ChapterImportTarget, bookId: number, volumeId: number, lists: readonly DocumentValues[]): Promise<number[]> {
  if (lists.length === 0) return [];
  const created = await appendChapters(chapterImportSources(target), bookId, volumeId, importedChapterAttrs(lists));
  return created.map((document) => document.id);
}

/** "导入至卷"'s write: the chapters into the chosen volume through the one import step, which says 导入成功. */
export function importChaptersIntoVolume(target: ChapterImportTarget, bookId: number, volumeId: number, lists: readonly DocumentValues[]): Promise<DocumentSpecialClient[]> {
  return importParsedChapters(chapterImportSources(target), bookId, volumeId, importedChapterAttrs(lists));
}
