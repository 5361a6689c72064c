// The tracking management page's ports on the running app.

import { runRequest } from '../../app/page/guarded-actions';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { openAuthorOfBook, openBookDetail } from '../book/open-book-detail';
import { fetchAuthorRecord } from '../data/author-data';
import { requestBookDetail } from '../data/book-detail-data';
import type { TrackingManagementPorts } from './tracking-management-view-model';

export function appTrackingManagementPorts(): TrackingManagementPorts {
  return {
    repository: siteTrackingRepository(),
    // A failed read becomes null, which leaves the row showing its id. The await inside the try is
    // needed: a bare return of the promise would let its rejection pass by the catch.
    requestBookDetail: async (novelId) => {
      try {
        return await requestBookDetail(novelId);
      } catch {
        return null;
      }
    },
    // Has no catch of its own, so a rejection goes on to the caller, unlike the novel's read
    // above.
    fetchAuthorRecord: (authorId) => fetchAuthorRecord(authorId),
    request: (viewModel, action) => runRequest(viewModel, action),
    openBookDetail: (novelId) => void openBookDetail(novelId),
    openAuthor: (authorId) => void openAuthorOfBook(authorId),
  };
}
