// The timer that delayed upgrade jobs of the app's database files run on.

import { errorText, logError } from '../base/logging';

/** Runs delayed jobs on the event loop; their failures are logged. */
export function scheduleWithTimer(delayMs: number, job: () => Promise<void>): void {
  setTimeout(() => {
    job().catch((error: unknown) => logError(`数据库升级后续任务失败:${errorText(error)}`));
  }, delayMs);
}
