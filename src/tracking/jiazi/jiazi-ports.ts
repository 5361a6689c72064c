// The new-book list's ports on the running app: the process's repository, the one detail read (here
// always the server's copy), the page framework's error handler and the usage log.

import type { AccountSession } from '../../account/session/session-store';
import { runCatchingAction } from '../../app/page/guarded-actions';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { requestBookDetail } from '../data/book-detail-data';
import { sendTrackingUsageEvent } from '../data/tracking-events';
import type { JiaziPorts } from './jiazi-view-model';

/** `session` is whose usage events they are. */
export function appJiaziPorts(session: AccountSession): JiaziPorts {
  return {
    fetchFavObservation: (day) => siteTrackingRepository().fetchFavObservation(day),
    requestBookDetail: (novelId, options) => requestBookDetail(novelId, options),
    runCatching: (viewModel, action) => runCatchingAction(viewModel, action),
    sendUsageEvent: (name) => sendTrackingUsageEvent(name, session.currentAccount().uid),
    now: () => new Date(),
  };
}
