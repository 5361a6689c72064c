// The rankings' ports on the running app: the process's repository, the one detail read, the page
// framework's error handler and the usage log.

import { runCatchingAction } from '../../app/page/guarded-actions';
import { siteTrackingRepository } from '../api/site-tracking-repository';
import { requestBookDetail } from '../data/book-detail-data';
import { sendTrackingUsageEvent } from '../data/tracking-events';
import type { RankingsPorts } from './rankings-view-model';

export function appRankingsPorts(): RankingsPorts {
  return {
    repository: siteTrackingRepository(),
    requestBookDetail: (novelId, options) => requestBookDetail(novelId, options),
    runCatching: (viewModel, action) => runCatchingAction(viewModel, action),
    sendUsageEvent: (name) => sendTrackingUsageEvent(name),
  };
}
