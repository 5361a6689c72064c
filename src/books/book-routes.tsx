// The bookshelf's pages by route name, and its tab of the home page.

import type { BuiltPages } from '../app/navigation/route-context';
import { BookBatchPage } from './book-batch-page';
import { BookCoverPage } from './book-cover-page';
import { BookInGroupPage } from './book-in-group-page';
import { BookInfoPage } from './book-info-page';
import { BookSortPage } from './book-sort-page';
import { BookTrashPage } from './book-trash-page';
import { BookshelfSettingPage } from './bookshelf-setting-page';

/**
 * Each entry is a function, so a page element is built only when its route is asked for. The keys
 * must equal the names given to `pushRoute`, such as `/book_sort` and `/book_batch` in the group
 * page's menu.
 */
export const bookPages: BuiltPages = {
  '/book_info': () => <BookInfoPage />,
  '/book_cover': () => <BookCoverPage />,
  '/book_in_group': () => <BookInGroupPage />,
  '/book_trash': () => <BookTrashPage />,
  '/bookshelf_setting': () => <BookshelfSettingPage />,
  '/book_sort': () => <BookSortPage />,
  '/book_batch': () => <BookBatchPage />,
};
