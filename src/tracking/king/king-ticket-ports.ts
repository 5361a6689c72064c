// The king-ticket pages' ports on the running app.

import type { AccountSession } from '../../account/session/session-store';
import { pushRoute } from '../../app/navigation/navigation-helpers';
import { runRequest } from '../../app/page/guarded-actions';
import { settingsStore } from '../../data/settings-store';
import { showToast } from '../../ui/toast';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { postFollowedBooksChanged, sendTrackingUsageEvent } from '../data/tracking-events';
import type { KingTicketCommentsPorts } from './king-ticket-comments-view-model';
import { KING_TICKET_COMMENTS_ROUTE, type KingTicketPorts } from './king-ticket-view-model';

/** Every port but the follow question, which the page adds. */
/** `session` is whose usage events they are. */
export function appKingTicketPorts(session: AccountSession): Omit<KingTicketPorts, 'confirm'> {
  return {
    repository: siteTrackingRepository(),
    request: (viewModel, action) => runRequest(viewModel, action),
    getSetting: (key) => settingsStore().getStringOrNull(key),
    // The write is not awaited, so a tap never waits for storage. The `catch` keeps a rejected
    // write from surfacing as an unhandled rejection; such a failure is not reported here.
    setSetting: (key, value) => void settingsStore().setString(key, value).catch(() => undefined),
    toast: (text) => void showToast(text),
    postBooksChanged: () => postFollowedBooksChanged(),
    // The uid is read when the event is sent, not when the ports are built, so the event counts
    // for the account that is current at that moment.
    sendUsageEvent: () => sendTrackingUsageEvent('jinjiang_king_ticket_explore', session.currentAccount().uid),
    // The result of `pushRoute` is handed back because the view model awaits it: a page closed
    // with `true` makes the list reload.
    openComments: (data) => pushRoute(KING_TICKET_COMMENTS_ROUTE, { data }),
  };
}

/**
 * The remarks page gets a narrower set, without request runner, settings or navigation.
 */
export function appKingTicketCommentsPorts(session: AccountSession): KingTicketCommentsPorts {
  return {
    repository: siteTrackingRepository(),
    toast: (text) => void showToast(text),
    sendUsageEvent: () => sendTrackingUsageEvent('jinjiang_kink_comments_explore', session.currentAccount().uid),
  };
}
