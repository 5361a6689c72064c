// The app's sync space for the entry points that open it: the sync space's view model, and
// standalone mode while nobody is signed in.

import { openSyncCloud, type SyncSpace } from '../../app/routes/app-entry-points';
import { currentAccount, hasLoadedSession } from '../../account/session/session-store';
import { SyncSpaceViewModel } from './sync-space-view-model';

export function signedIn(): boolean {
  return hasLoadedSession() && currentAccount().uid > 0;
}

const appSyncSpace: SyncSpace = { viewModel: SyncSpaceViewModel, isStandalone: () => !signedIn() };

/** Opens "/sync_cloud", or, in standalone mode, says that there is no cloud. */
export function openSyncCloudPage(): Promise<unknown> {
  return openSyncCloud(appSyncSpace);
}
