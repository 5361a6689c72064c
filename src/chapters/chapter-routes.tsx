// The pages of chapters and volumes by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { catalogPageRoutes } from './pages/catalog-page-routes';
import { ChapterHistoryPage } from './history-page/chapter-history-page';
import { ChapterBatchPage } from './pages/chapter-batch-page';

export const chapterPages: BuiltPages = { ...catalogPageRoutes, '/chapter_history': () => <ChapterHistoryPage />, '/chapter_batch': () => <ChapterBatchPage /> };
