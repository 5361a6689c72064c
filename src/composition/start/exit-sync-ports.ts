// What the home page's exit check does once the author chose to sync before leaving: a conflict
// opens the sync space, whose conflicted rows lead to the conflict page; otherwise an upload sync
// starts on the worker and the check does not wait for it.

import type { ExitGuardPorts } from '../../app/exit-guard';
import { errorText, logWarn } from '../../base/logging';

/** The upload kind of a sync started by hand before leaving. */
const UPLOAD_SYNC = 2;

export interface ExitSyncHost {
  callWorker(executor: string, method: string, params?: readonly unknown[]): Promise<unknown>;
  /** Opens the sync space, or goes back to the one open already. */
  openSyncSpace(): unknown;
}

export function exitSyncPorts(host: ExitSyncHost): Pick<ExitGuardPorts, 'openConflicts' | 'startUploadSync'> {
  return {
    openConflicts: () => void host.openSyncSpace(),
    startUploadSync: () =>
      void host.callWorker('sync', 'sync', [false, UPLOAD_SYNC]).catch((error: unknown) => logWarn(`退出前的云同步未能开始：${errorText(error)}`)),
  };
}
