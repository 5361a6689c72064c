// The chapter list of the contents panel laid out: the flat catalog tree in rows 36 high, chapters
// further in under a volume than outside one, and where the list first stands.

import type { CatalogItem, ContentsChapterVo, ContentsNewChapterVo } from '../../chapters/catalog-tree';

export const PANEL_ROW_HEIGHT = 36;
/** Room above the first row of the list. */
export const PANEL_LIST_TOP = 5;

/** Rows of a volume stand further in; a chapter of a missing volume is a top-level row. */
export function panelRowIndent(row: ContentsChapterVo | ContentsNewChapterVo): number {
  return row.volume ? 28 : 20;
}

/**
 * The first scroll offset: the row of the current chapter at the top, as far as the rows reach
 * below it, and never above the list's start.
 */
export function panelInitialOffset(items: readonly CatalogItem[], currentIndex: number, listHeight: number): number {
  const before = Math.min(Math.max(currentIndex, 0), items.length) * PANEL_ROW_HEIGHT;
  const total = items.length * PANEL_ROW_HEIGHT;
  return Math.max(0, Math.min(before + PANEL_LIST_TOP, total + PANEL_LIST_TOP - listHeight));
}
