// The chapter pages by route name.

import type { ReactNode } from 'react';
import { BookStoreTextPage } from './book-store-text-page';
import { ChapterTrashDetailPage, ChapterTrashListPage, VolumeManagePage } from './chapter-trash-pages';
import { ChapterNameFormatPage, ChapterReorderPage, ChapterSortPage } from './reorder-pages';

/**
 * Each value is a function, so a page element is created when its route is asked for and not when
 * this module loads. The pages get no props here; looking up a name outside the table gives
 * undefined.
 */
export const catalogPageRoutes: Readonly<Record<string, () => ReactNode>> = {
  '/chapter_trash_list': () => <ChapterTrashListPage />,
  '/chapter_trash_detail': () => <ChapterTrashDetailPage />,
  '/volume_manage': () => <VolumeManagePage />,
  '/chapter_reorder': () => <ChapterReorderPage />,
  '/chapter_name_format': () => <ChapterNameFormatPage />,
  '/chapter_sort': () => <ChapterSortPage />,
  '/book_store_text': () => <BookStoreTextPage />,
};
