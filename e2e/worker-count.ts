// How many browser-test files run side by side: as many as the machine has free now. Each file
// has a Chromium and a server of its own and mostly waits on its page, so a free core and a
// gigabyte and a half hold one (two phones of a file each take a Chromium page, and a long file's
// pages grow). The share is found when the run starts, after the build and the unit tests before
// it, less what other test runs on the machine hold (tools/machine-share.ts).
import { GIB, testWorkers } from '../tools/machine-share.ts';

const BYTES_PER_WORKER = 1.5 * GIB;

/** The number of browser workers: `E2E_WORKERS` when set, else what the machine has free. */
export function browserWorkers(): Promise<number> {
  return testWorkers('browser tests', BYTES_PER_WORKER, process.env.E2E_WORKERS);
}
