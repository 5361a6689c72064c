// How many browser-test files run side by side: as many as the machine has free now. Each file
// has a Chromium and a server of its own and mostly waits on its page, so a free core and a
// gigabyte and a half hold one (two phones of a file each take a Chromium page, and a long file's
// pages grow). The share is found when the run starts, after the build and the unit tests before
// it, less what other test runs on the machine hold (tools/machine-share.ts). A third of the cores
// run at the least, memory allowing: the files mostly wait, and a busy moment at the start must not
// make the whole suite run one file at a time for an hour.
import { availableParallelism } from 'node:os';
import { GIB, processesFor, startsTestRun, takeShare } from '../tools/machine-share';

const BYTES_PER_WORKER = 1.5 * GIB;

/** The number of browser workers: `E2E_WORKERS` when set, else what the machine has free. */
export async function browserWorkers(): Promise<number> {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  // Tools that only read the config (the dead-code check) are not a run: no sample, no line.
  if (!startsTestRun()) return availableParallelism();
  const least = Math.max(2, Math.ceil(availableParallelism() / 3));
  let found = { cores: 0, bytes: 0 };
  const { cores: workers } = await takeShare((free) => {
    found = free;
    const count = processesFor(free, BYTES_PER_WORKER, least);
    return { cores: count, bytes: count * BYTES_PER_WORKER };
  });
  process.stdout.write(`browser tests: ${workers} side by side (free: ${Math.floor(found.cores)} cores, ${Math.floor(found.bytes / GIB)} GB)\n`);
  return workers;
}
