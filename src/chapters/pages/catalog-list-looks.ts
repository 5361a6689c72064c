// The looks of the catalog's lists, in the writing page's catalog tabs and on the catalog page.

export interface OutlineListLook {
  rowPadding: { left: number; right: number };
  rowExtent: number;
  cornerRadius: number;
  fontWeight?: 400;
}

export function outlineListLook(insideWritePage: boolean): OutlineListLook {
  return insideWritePage ? { rowPadding: { left: 12, right: 12 }, rowExtent: 36, cornerRadius: 3, fontWeight: 400 } : { rowPadding: { left: 16, right: 16 }, rowExtent: 38, cornerRadius: 4 };
}

/** The chapter list inside the writing page. */
export const WRITE_PAGE_CHAPTER_LIST_PADDING = { left: 0, top: 5, right: 0, bottom: 10 } as const;

/** Each card page of a group's books takes this share of the view's width. */
export const GROUP_CARD_PAGE_FRACTION = 0.935;

export const CHAPTERS_LOCATE_CHOICES = ['定位至最新编辑章节', '滚动至章节列表开头', '滚动至章节列表末尾'] as const;

/** "ChaptersLocate" as a list reads it once, when it is made: later changes reach only new lists. */
export function chapterListOpenAction(settings: { getInt(key: string, fallback: number): number }): number {
  return settings.getInt('ChaptersLocate', 0);
}
