// "导出" of the batch page: the export sheet stands above the chapters, so the app puts its opener
// here at start; its code loads on the first export.

/** A chapter to export, in the order the sheet writes it. */
export interface ExportedChapter {
  id: number;
  title: string;
}

/** Shows the export sheet for the chapters; true when they were exported and handed over. */
export type ChapterExportOpener = (chapters: readonly ExportedChapter[]) => Promise<boolean>;

let opener: ChapterExportOpener | null = null;

export function setChapterExportOpener(next: ChapterExportOpener | null): void {
  opener = next;
}

export function openChapterExport(chapters: readonly ExportedChapter[]): Promise<boolean> {
  if (!opener) throw new Error('章节导出服务未初始化');
  return opener(chapters);
}
