// The chapter list of the contents panel laid out: the flat catalog tree in rows 36 high (chapter
// rows 84 with their previews), chapters further in under a volume than outside one, and where the
// list first stands.

import type { CatalogItem, ContentsChapterVo, ContentsNewChapterVo } from '../../chapters/catalog-tree';

/** The catalog's tabs, in the order of the catalog page. */
export const PANEL_TABS = ['章节', '大纲', '情节', '角色', '伏笔'] as const;

export const PANEL_ROW_HEIGHT = 36;
/** A chapter row with its preview: title, two lines of text and the row of its buttons. */
export const PANEL_DETAIL_ROW_HEIGHT = 84;
/** Room above the first row of the list. */
export const PANEL_LIST_TOP = 5;

/** Rows of a volume stand further in; a chapter of a missing volume is a top-level row. */
export function panelRowIndent(row: ContentsChapterVo | ContentsNewChapterVo): number {
  return row.volume ? 28 : 20;
}

export function panelRowHeight(item: CatalogItem, detail: boolean): number {
  return detail && item.kind === 'chapter' ? PANEL_DETAIL_ROW_HEIGHT : PANEL_ROW_HEIGHT;
}

/**
 * The first scroll offset: the row of the current chapter below the top inset, as far as the rows
 * reach, never above the list's start. "ChaptersLocate" is the catalog page's; the panel always
 * starts at its current chapter.
 */
export function panelInitialOffset(items: readonly CatalogItem[], currentIndex: number, listHeight: number, detail = false): number {
  const at = Math.min(Math.max(currentIndex, 0), items.length);
  let before = 0;
  let total = 0;
  items.forEach((item, index) => {
    const height = panelRowHeight(item, detail);
    if (index < at) before += height;
    total += height;
  });
  return Math.max(0, Math.min(before + PANEL_LIST_TOP, total + PANEL_LIST_TOP - listHeight));
}
