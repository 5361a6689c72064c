// Short sequences of the catalog, the material library and the name generator that sit directly
// on the data store. Every write goes through the sync service, never into the tables.

import type { SqlConnection, SqlParams } from '../../platform/sql';
import { readText } from '../entities/column-readers';
import type { ChapterDao, TrashedChapterRow } from './chapter-dao';
import type { VolumeDao } from './volume-dao';

/** Sort steps between appended chapters. */
export const CHAPTER_SORT_STEP = 100;

export type ChapterPlacementKey = 'bookId' | 'volumeId' | 'sort';

export interface AppendChaptersSources<A, D> {
  chapters: ChapterDao;
  volumes: VolumeDao;
  /** The sync service's attribute of a chapter column. */
  attribute(key: ChapterPlacementKey, value: number): A;
  /** The sync service's creation of one document per attribute list. */
  createDocuments(attributeLists: A[][]): Promise<D[]>;
}

/**
 * Appends new chapters, in list order, after the last item of their place: inside a volume its last
 * chapter; at the book's top level (volume 0) the later of its last volume and its last loose
 * chapter. A failed read creates nothing.
 */
export async function appendChapters<A, D>(sources: AppendChaptersSources<A, D>, bookId: number, volumeId: number, chapters: readonly (readonly A[])[]): Promise<D[]> {
  let sort =
    volumeId !== 0
      ? await sources.chapters.maxChapterSort(bookId, volumeId)
      : Math.max(...(await Promise.all([sources.volumes.maxVolumeSort(bookId), sources.chapters.maxChapterSort(bookId, 0)])));
  const lists = chapters.map((attributes) => {
    sort += CHAPTER_SORT_STEP;
    return [...attributes, sources.attribute('bookId', bookId), sources.attribute('volumeId', volumeId), sources.attribute('sort', sort)];
  });
  return sources.createDocuments(lists);
}

/** The chapter repository's way to the recycle bin of a book. */
export function trashedChaptersOf(chapters: ChapterDao, bookId: number): Promise<TrashedChapterRow[]> {
  return chapters.trashedChaptersOfBook(bookId);
}

export interface RandomNameStatement {
  sql: string;
  params?: SqlParams;
}

/**
 * The `content` of every row of a name-generator statement on the random-name database. Only a
 * single SELECT whose values are all bound is run: no literal, no second statement, no comment, so
 * no text from outside can change what it reads.
 */
export async function randomNameTexts(connection: SqlConnection, statement: RandomNameStatement): Promise<string[]> {
  const sql = statement.sql.trim();
  if (!/^SELECT\s/i.test(sql) || /['";`]|--|\/\*/.test(sql)) throw new TypeError(`不支持的取名语句: ${sql}`);
  const rows = await connection.query(sql, statement.params);
  return rows.map((row) => readText(row, 'content'));
}
