// The king-ticket pages' ports on the running app.

import { pushRoute } from '../../app/navigation/navigation-helpers';
import { runRequest } from '../../app/page/guarded-actions';
import { settingsStore } from '../../data/settings-store';
import { showToast } from '../../ui/toast';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { postFollowedBooksChanged, sendTrackingUsageEvent } from '../data/tracking-events';
import type { KingTicketCommentsPorts } from './king-ticket-comments-view-model';
import { KING_TICKET_COMMENTS_ROUTE, type KingTicketPorts } from './king-ticket-view-model';

/** Every port but the follow question, which the page adds. */
export function appKingTicketPorts(): Omit<KingTicketPorts, 'confirm'> {
  return {
    repository: siteTrackingRepository(),
    request: (viewModel, action) => runRequest(viewModel, action),
    getSetting: (key) => settingsStore().getStringOrNull(key),
    setSetting: (key, value) => void settingsStore().setString(key, value).catch(() => undefined),
    toast: (text) => void showToast(text),
    postBooksChanged: () => postFollowedBooksChanged(),
    sendUsageEvent: () => sendTrackingUsageEvent('jinjiang_king_ticket_explore'),
    openComments: (data) => pushRoute(KING_TICKET_COMMENTS_ROUTE, { data }),
  };
}

export function appKingTicketCommentsPorts(): KingTicketCommentsPorts {
  return {
    repository: siteTrackingRepository(),
    toast: (text) => void showToast(text),
    sendUsageEvent: () => sendTrackingUsageEvent('jinjiang_kink_comments_explore'),
  };
}
