// The data assistant's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { AuthorDetailPage } from './author/author-detail-page';
import { BookDetailPage } from './book/book-detail-page';
import { ClipPredictPage } from './jiazi/clip-predict-page';
import { KingTicketCommentsPage } from './king/king-ticket-comments-page';
import { KingTicketPage } from './king/king-ticket-page';
import { TrackingManagementPage } from './manage/tracking-management-page';
import { SiteTrackingHomePage } from './pages/site-tracking-home-page';

/**
 * Maps each route path to a function that builds its page, so loading this table creates no page
 * element; one is made whenever an entry is called. The entries pass no props, so a page gets
 * nothing of its route's arguments from here and must obtain them itself.
 */
export const trackingPages: BuiltPages = {
  '/jinjiang_stats': () => <SiteTrackingHomePage />,
  '/jinjiang_book_detail': () => <BookDetailPage />,
  '/jinjiang_author_detail': () => <AuthorDetailPage />,
  '/king_ticket': () => <KingTicketPage />,
  '/king_ticket_comments': () => <KingTicketCommentsPage />,
  '/jinjiang_subscription': () => <TrackingManagementPage />,
  '/jinjiang_clip_predict': () => <ClipPredictPage />,
};
