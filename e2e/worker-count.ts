// How many browser-test files run side by side: as many as the machine has free now. Each file
// has a Chromium and a server of its own and mostly waits on its page, so a free core and a free
// gigabyte hold one. The cores' idle time is sampled for a moment when the run starts, after the
// build that comes before it, so a second run or other work on the machine leaves fewer. A third
// of the cores run at the least: the files mostly wait, and a busy moment at the start must not
// make the whole suite run one file at a time for an hour. Two runs that start together both find
// the machine idle, so each run leaves its count in a shared folder while it lasts, and a run
// counts the cores the others took as busy.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, freemem, tmpdir } from 'node:os';
import { join } from 'node:path';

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

const CLAIMS = join(tmpdir(), 'talmeri-e2e-workers');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The workers that other browser-test runs on this machine still hold. */
function claimedElsewhere(): number {
  let claimed = 0;
  for (const name of readdirSync(CLAIMS)) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    if (!alive(pid)) {
      rmSync(join(CLAIMS, name), { force: true });
      continue;
    }
    claimed += Number(readFileSync(join(CLAIMS, name), 'utf8')) || 0;
  }
  return claimed;
}

function claim(workers: number): void {
  const file = join(CLAIMS, String(process.pid));
  writeFileSync(file, String(workers));
  process.once('exit', () => rmSync(file, { force: true }));
}

/** The number of browser workers: `E2E_WORKERS` when set, else what the machine has free. */
export async function browserWorkers(): Promise<number> {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  // Tools that only read the config (the dead-code check) are not a run: no sample, no line.
  if (process.env.VITEST !== 'true') return availableParallelism();
  mkdirSync(CLAIMS, { recursive: true });
  const sampled = Math.floor(await freeCores());
  const elsewhere = claimedElsewhere();
  const byCores = Math.min(sampled, availableParallelism() - elsewhere);
  const byMemory = Math.floor(freemem() / BYTES_PER_WORKER);
  const least = Math.max(2, Math.ceil(availableParallelism() / 3));
  const workers = Math.max(1, Math.min(availableParallelism(), Math.max(least, byCores), byMemory));
  claim(workers);
  const others = elsewhere > 0 ? `, ${elsewhere} held by other runs` : '';
  process.stdout.write(`browser tests: ${workers} side by side (free: ${sampled} cores${others}, ${byMemory} GB)\n`);
  return workers;
}
