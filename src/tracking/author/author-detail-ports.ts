// The author page's ports on the running app.

import type { AccountSession } from '../../account/session/session-store';
import { runRequest } from '../../app/page/guarded-actions';
import { showToast } from '../../ui/toast';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { fetchAuthorRecord, requestAuthorGrowth } from '../data/author-data';
import { postFollowedAuthorsChanged, sendTrackingUsageEvent } from '../data/tracking-events';
import { siteReadContext } from '../site/site-client';
import type { AuthorDetailPorts } from './author-detail-view-model';

/** `session` is whose usage events they are. */
export function appAuthorDetailPorts(session: AccountSession): AuthorDetailPorts {
  return {
    repository: siteTrackingRepository(),
    fetchAuthorRecord: (authorId) => fetchAuthorRecord(authorId),
    requestGrowth: (authorId, dayView, start, end) => requestAuthorGrowth(authorId, dayView, start, end),
    request: (viewModel, action) => runRequest(viewModel, action),
    postAuthorsChanged: () => postFollowedAuthorsChanged(),
    sendUsageEvent: () => sendTrackingUsageEvent('jinjiang_author_explore', session.currentAccount().uid),
    toast: (text) => void showToast(text),
    now: () => new Date(),
  };
}

/** The author's page on the site: the main web host, "/oneauthor.php?authorid=" and the encoded id. */
export function authorColumnUrl(authorId: string, mainHost: string = siteReadContext().hosts.main): string {
  return `${mainHost.replace(/\/+$/, '')}/oneauthor.php?authorid=${encodeURIComponent(authorId)}`;
}
