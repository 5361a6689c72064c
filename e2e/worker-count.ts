// How many browser-test files run side by side: as many as the machine has free now. Each file
// has a Chromium and a server of its own and mostly waits on its page, so a free core and a free
// gigabyte hold one. The cores' idle time is sampled for a moment when the run starts, after the
// build that comes before it, so a second run or other work on the machine leaves fewer. A third
// of the cores run at the least: the files mostly wait, and a busy moment at the start must not
// make the whole suite run one file at a time for an hour.
import { availableParallelism, cpus, freemem } from 'node:os';

const SAMPLE_MS = 1_000;
const BYTES_PER_WORKER = 2 ** 30;

function idleAndTotal(): { idle: number; total: number } {
  let idle = 0;
  let total = 0;
  for (const cpu of cpus()) {
    const { user, nice, sys, irq } = cpu.times;
    idle += cpu.times.idle;
    total += user + nice + sys + irq + cpu.times.idle;
  }
  return { idle, total };
}

async function freeCores(): Promise<number> {
  const before = idleAndTotal();
  await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  const after = idleAndTotal();
  const total = after.total - before.total;
  const idleShare = total > 0 ? (after.idle - before.idle) / total : 1;
  return availableParallelism() * idleShare;
}

/** The number of browser workers: `E2E_WORKERS` when set, else what the machine has free. */
export async function browserWorkers(): Promise<number> {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  // Tools that only read the config (the dead-code check) are not a run: no sample, no line.
  if (process.env.VITEST !== 'true') return availableParallelism();
  const byCores = Math.floor(await freeCores());
  const byMemory = Math.floor(freemem() / BYTES_PER_WORKER);
  const least = Math.max(2, Math.ceil(availableParallelism() / 3));
  const workers = Math.max(1, Math.min(availableParallelism(), Math.max(least, byCores), byMemory));
  process.stdout.write(`browser tests: ${workers} side by side (free: ${byCores} cores, ${byMemory} GB)\n`);
  return workers;
}
