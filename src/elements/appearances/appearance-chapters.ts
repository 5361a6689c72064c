// The chapters in which a role occurs, with its count in each, for the sheet "·出场章节".

import type { ChapterTitle } from '../../data/dao/chapter-dao';
import type { AppearanceIndex } from './appearance-index';

export interface AppearanceChapterRow {
  id: number;
  title: string;
  count: number;
}

/**
 * The role's chapters in the order the chapter read gives them (by sort within each chunk of ids);
 * a chapter in the recycle bin or gone has no title and is left out.
 */
export async function loadAppearanceChapters(
  index: Pick<AppearanceIndex, 'chapterCountsOf'>,
  chapterTitlesByIds: (ids: readonly number[]) => Promise<ChapterTitle[]>,
  roleId: number,
): Promise<AppearanceChapterRow[]> {
  const counts = await index.chapterCountsOf(roleId);
  const ids = [...counts.keys()].sort((a, b) => a - b);
  if (ids.length === 0) return [];
  const rows: AppearanceChapterRow[] = [];
  for (const chapter of await chapterTitlesByIds(ids)) {
    const count = counts.get(chapter.id);
    if (count !== undefined && count > 0) rows.push({ id: chapter.id, title: chapter.title, count });
  }
  return rows;
}

/** The totals of the detail page: all occurrences, and the number of chapters holding them. */
export function appearanceTotals(counts: ReadonlyMap<number, number>): { count: number; chapters: number } {
  let count = 0;
  for (const value of counts.values()) count += value;
  return { count, chapters: counts.size };
}
