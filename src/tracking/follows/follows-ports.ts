// The follows' ports on the running app: the process's repository, the data calls, the settings
// store, the page framework's runner and the event bus.

import { eventBus } from '../../app/event-bus';
import { handleError, runRequest } from '../../app/page/guarded-actions';
import { settingsStore } from '../../data/settings-store';
import { showToast } from '../../ui/toast';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { openAuthorOfBook, openBookDetail } from '../book/open-book-detail';
import { fetchAuthorRecord } from '../data/author-data';
import { requestBookDetail } from '../data/book-detail-data';
import { FollowedAuthorsChangedEvent, FollowedBooksChangedEvent } from '../data/tracking-events';
import type { FollowsPorts } from './follows-view-model';
import { TrackingSnapshotStore } from './tracking-snapshot-store';

/** Every port but the ID sheet, which the page adds. */
export function appFollowsPorts(): Omit<FollowsPorts, 'showIdDialog'> {
  return {
    repository: siteTrackingRepository(),
    requestBookDetail: (novelId, options) => requestBookDetail(novelId, options),
    fetchAuthorRecord: (authorId) => fetchAuthorRecord(authorId),
    store: new TrackingSnapshotStore(settingsStore()),
    request: (viewModel, action) => runRequest(viewModel, action),
    reportFailure: (viewModel, error) => {
      if (viewModel.hasPage) void handleError(viewModel, error);
    },
    toast: (text) => void showToast(text),
    onBooksChanged: (listener) => eventBus().subscribe(FollowedBooksChangedEvent, listener),
    onAuthorsChanged: (listener) => eventBus().subscribe(FollowedAuthorsChangedEvent, listener),
    openBookDetail: (novelId) => void openBookDetail(novelId),
    openAuthor: (authorId) => void openAuthorOfBook(authorId),
    now: () => new Date(),
  };
}
