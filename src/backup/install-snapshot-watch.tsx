// The automatic snapshots start watching the author's changes a while after the home page has
// started, so that the start's own work comes first; the service loads only then.

import { addHomeStartTask } from '../app/home/home-controller';
import { errorText, logError } from '../base/logging';
import type { FileHandOver } from '../ui/share/file-hand-over';
import type { AccountSession } from '../account/session/session-store';

export const SNAPSHOT_WATCH_DELAY_MS = 6_000;

/** `openAppLink` opens the app links of the snapshot warnings on the app object; `handOver` passes the snapshot files on; `session` is whose snapshots they are. */
export function installSnapshotWatch(openAppLink: (link: string) => void, handOver: FileHandOver, session: AccountSession, delayMs = SNAPSHOT_WATCH_DELAY_MS): () => void {
  return addHomeStartTask(() => {
    const timer = setTimeout(() => {
      Promise.all([import('./snapshot-service'), import('./snapshot-env')])
        .then(([{ startSnapshotWatch }, { appSnapshotEnv }]) => startSnapshotWatch(appSnapshotEnv(openAppLink, handOver, session)))
        .catch((error: unknown) => logError(`startSnapshotWatch:${errorText(error)}`));
    }, delayMs);
    return () => clearTimeout(timer);
  });
}
