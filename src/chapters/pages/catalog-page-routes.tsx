// The chapter pages by route name.

import type { ReactNode } from 'react';
import { setDefaultCatalogServices } from './catalog-ports';
import { appCatalogServices, sessionUid } from './app-catalog-services';
import { BookStoreTextPage } from './book-store-text-page';
import { ChapterTrashDetailPage, ChapterTrashListPage, VolumeManagePage } from './chapter-trash-pages';
import { ChapterNameFormatPage, ChapterReorderPage, ChapterSortPage } from './reorder-pages';

// The sync marks and the forced sync show only for a signed-in author.
setDefaultCatalogServices(() => appCatalogServices({ signedInUid: () => sessionUid() }));

export const catalogPageRoutes: Readonly<Record<string, () => ReactNode>> = {
  '/chapter_trash_list': () => <ChapterTrashListPage />,
  '/chapter_trash_detail': () => <ChapterTrashDetailPage />,
  '/volume_manage': () => <VolumeManagePage />,
  '/chapter_reorder': () => <ChapterReorderPage />,
  '/chapter_name_format': () => <ChapterNameFormatPage />,
  '/chapter_sort': () => <ChapterSortPage />,
  '/book_store_text': () => <BookStoreTextPage />,
};
