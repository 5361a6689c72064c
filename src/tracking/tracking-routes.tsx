// The data assistant's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { AuthorDetailPage } from './author/author-detail-page';
import { BookDetailPage } from './book/book-detail-page';
import { SiteTrackingHomePage } from './pages/site-tracking-home-page';

export const trackingPages: BuiltPages = {
  '/jinjiang_stats': () => <SiteTrackingHomePage />,
  '/jinjiang_book_detail': () => <BookDetailPage />,
  '/jinjiang_author_detail': () => <AuthorDetailPage />,
};
