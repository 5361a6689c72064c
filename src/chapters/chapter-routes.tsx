// The pages of chapters and volumes by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { catalogPageRoutes } from './pages/catalog-page-routes';
import type { ChapterExportOpener } from './pages/chapter-export-port';
import { AppChapterHistoryPage } from './history-page/chapter-history-page';
import { ChapterBatchPage } from './pages/chapter-batch-page';

/** What the chapter pages need from the rooms above them. */
export interface ChapterPagePorts {
  /** "导出" of the batch page. */
  exportChapters: ChapterExportOpener;
}

export function chapterPages({ exportChapters }: ChapterPagePorts): BuiltPages {
  return { ...catalogPageRoutes, '/chapter_history': () => <AppChapterHistoryPage />, '/chapter_batch': () => <ChapterBatchPage exportChapters={exportChapters} /> };
}
