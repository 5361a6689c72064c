// The sync space for the callers that are loaded with the first screen (the shelf's island, the home
// page's exit check): its screens come in a chunk of their own, after the first screen.

import type { AccountSession } from '../../account/session/session-store';

/** Opens "/sync_cloud" once its chunk has come: a sync space already open is gone back to. */
export function openSyncSpaceLater(session: AccountSession): Promise<unknown> {
  return import('./sync-space-entry').then((m) => m.openSyncCloudPage(session));
}
