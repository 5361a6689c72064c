// Openers of the book detail page and of the author page reached from it.

import { pushRoute } from '../../app/navigation/navigation-helpers';

export const BOOK_DETAIL_ROUTE = '/jinjiang_book_detail';
export const AUTHOR_DETAIL_ROUTE = '/jinjiang_author_detail';

export interface BookDetailPageData {
  novelId: string;
  listType: string | null;
}

/** Opens a novel's detail page; the list type goes on to the detail fetch. */
export function openBookDetail(novelId: string, listType?: string | null): Promise<unknown> {
  const data: BookDetailPageData = { novelId, listType: listType ?? null };
  return pushRoute(BOOK_DETAIL_ROUTE, { data });
}

/** Opens an author's detail page with the author id text as its page data. */
export function openAuthorOfBook(authorId: string): Promise<unknown> {
  return pushRoute(AUTHOR_DETAIL_ROUTE, { data: authorId });
}
