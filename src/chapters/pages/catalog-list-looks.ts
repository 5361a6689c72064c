// The looks of the catalog's outline lists as they differ between the writing page's catalog tab
// (its rows) and the catalog page (its strip of category chips), and the stored open action of a
// chapter list.

export interface OutlineListLook {
  rowPadding: { left: number; right: number };
  rowExtent: number;
  cornerRadius: number;
  fontWeight?: 400;
}

export function outlineListLook(insideWritePage: boolean): OutlineListLook {
  return insideWritePage ? { rowPadding: { left: 12, right: 12 }, rowExtent: 36, cornerRadius: 3, fontWeight: 400 } : { rowPadding: { left: 16, right: 16 }, rowExtent: 38, cornerRadius: 4 };
}

/** "ChaptersLocate" as a list reads it once, when it is made: later changes reach only new lists. */
export function chapterListOpenAction(settings: { getInt(key: string, fallback: number): number }): number {
  return settings.getInt('ChaptersLocate', 0);
}
