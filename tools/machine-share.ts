// How much of the machine one test run may take: the cores idle now and the memory free now, less
// what other test runs on the machine hold. Each run that takes a share leaves it in a shared folder
// while it lasts (a file named by its process id), so a second run that starts beside it sizes
// itself to what is left rather than to the machine. The sample and the claim are made under a lock,
// one run at a time, since two runs that start together would otherwise both find the machine idle.

import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, freemem, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export interface Share {
  cores: number;
  bytes: number;
}

export const GIB = 2 ** 30;

const SAMPLE_MS = 1_000;
const CLAIMS = join(tmpdir(), 'talmeri-test-share');
const LOCK = join(CLAIMS, 'lock');
/** A lock older than this was left by a run that died while it held it. */
const STALE_LOCK_MS = 30_000;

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

async function idleCores(): Promise<number> {
  const before = idleAndTotal();
  await sleep(SAMPLE_MS);
  const after = idleAndTotal();
  const total = after.total - before.total;
  const idleShare = total > 0 ? (after.idle - before.idle) / total : 1;
  return availableParallelism() * idleShare;
}

/** Whether the process is there, also when another user runs it. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readClaim(path: string): Share {
  try {
    const claim = JSON.parse(readFileSync(path, 'utf8')) as Partial<Share>;
    return { cores: Number(claim.cores) || 0, bytes: Number(claim.bytes) || 0 };
  } catch {
    return { cores: 0, bytes: 0 };
  }
}

/** What the other runs on this machine hold; the claims of runs that ended are removed. */
function heldElsewhere(): Share {
  const held = { cores: 0, bytes: 0 };
  for (const name of readdirSync(CLAIMS)) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) continue;
    if (!alive(pid)) {
      rmSync(join(CLAIMS, name), { force: true });
      continue;
    }
    const claim = readClaim(join(CLAIMS, name));
    held.cores += claim.cores;
    held.bytes += claim.bytes;
  }
  return held;
}

async function withLock<T>(work: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // Released between the two calls: the next try takes it.
      }
      await sleep(100);
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

const claimPath = () => join(CLAIMS, String(process.pid));

/**
 * Finds what the machine has free, hands it to `plan`, and holds what the plan takes until
 * `releaseShare` or the end of the process. A run never counts more than the machine has, nor
 * what the others hold as free, though their processes may not have grown to it yet.
 */
export async function takeShare<T extends Share>(plan: (free: Share) => T): Promise<T> {
  mkdirSync(CLAIMS, { recursive: true });
  return withLock(async () => {
    const sampled = await idleCores();
    const elsewhere = heldElsewhere();
    const free: Share = {
      cores: Math.max(0, Math.min(sampled, availableParallelism() - elsewhere.cores)),
      bytes: Math.max(0, Math.min(freemem(), totalmem() - elsewhere.bytes)),
    };
    const taken = plan(free);
    writeFileSync(claimPath(), JSON.stringify({ cores: taken.cores, bytes: taken.bytes }));
    process.once('exit', releaseShare);
    return taken;
  });
}

export function releaseShare(): void {
  rmSync(claimPath(), { force: true });
}

/**
 * Whether this process starts a test run of its own. Tools that only read a test config (the
 * dead-code check, also when a test runs it) are not a run, and take no share.
 */
function startsTestRun(): boolean {
  return process.env.VITEST === 'true' && process.env.VITEST_WORKER_ID === undefined;
}

/** How many processes of one kind fit in a share: at least `least`, at most the cores given. */
function processesFor(free: Share, bytesEach: number, least: number): number {
  const byCores = Math.floor(free.cores);
  const byMemory = Math.floor(free.bytes / bytesEach);
  return Math.max(1, Math.min(availableParallelism(), Math.max(least, byCores), Math.max(1, byMemory)));
}

/**
 * The workers of a test run, each of which may grow to `bytesEach`: the number `asked` names when it
 * is one, else as many as the share found free holds, and a third of the cores at the least, memory
 * allowing, since a busy moment at the start must not make the whole run go one file at a time.
 * The run's log says how many and what it found.
 */
export async function testWorkers(run: string, bytesEach: number, asked: string | undefined): Promise<number> {
  const count = Number(asked);
  if (Number.isInteger(count) && count > 0) return count;
  if (!startsTestRun()) return availableParallelism();
  const least = Math.max(2, Math.ceil(availableParallelism() / 3));
  let found: Share = { cores: 0, bytes: 0 };
  const { cores: workers } = await takeShare((free) => {
    found = free;
    const fitting = processesFor(free, bytesEach, least);
    return { cores: fitting, bytes: fitting * bytesEach };
  });
  process.stdout.write(`${run}: ${workers} side by side (free: ${Math.floor(found.cores)} cores, ${Math.floor(found.bytes / GIB)} GB)\n`);
  return workers;
}
