// "导出" of the batch page: the export sheet stands above the chapters, so the route table hands
// the page its opener; the sheet's code loads on the first export.

/** A chapter to export, in the order the sheet writes it. */
export interface ExportedChapter {
  id: number;
  title: string;
}

/** Shows the export sheet for the chapters; true when they were exported and handed over. */
export type ChapterExportOpener = (chapters: readonly ExportedChapter[]) => Promise<boolean>;
