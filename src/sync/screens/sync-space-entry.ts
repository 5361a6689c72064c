// The app's sync space for the entry points that open it: the sync space's view model, and
// standalone mode while nobody is signed in.

import { openSyncCloud } from '../../app/routes/app-entry-points';
import type { AccountSession } from '../../account/session/session-store';
import { SyncSpaceViewModel } from './sync-space-view-model';

export function signedIn(session: AccountSession): boolean {
  return session.hasLoadedSession() && session.currentAccount().uid > 0;
}

/** Opens "/sync_cloud", or, in standalone mode, says that there is no cloud. */
export function openSyncCloudPage(session: AccountSession): Promise<unknown> {
  return openSyncCloud({ viewModel: SyncSpaceViewModel, isStandalone: () => !signedIn(session) });
}
