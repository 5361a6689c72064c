// The peak memory of a job over a whole book, printed beside the book's stored size: a job that
// holds the whole book more than once at a time shows as a peak of more than twice what the book
// takes in its database. The peak is what the job added to what was in use just before it (after a
// collection), sampled while it runs, in a run of its own: the sampling slows the job, so the timed
// rounds are run without it.

import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { SqlConnection } from '../src/platform/sql';

/** A peak, the goal it is held to (a ratio of the stored size), and how it was sampled. */
export interface MemoryPeak {
  /** Bytes in use above the level before the job, at their highest. */
  peakBytes: number;
  /** Bytes in use just before the job. */
  beforeBytes: number;
  samples: number;
}

const MEMORY_GOAL = 2;

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

/** "peak 38.2 MB (book 10.3 MB stored, 3.7×; goal < 2× missed)", with what was sampled after it. */
function formatMemoryPeak(what: string, peak: MemoryPeak, storedBytes: number, sampled: string): string {
  const ratio = peak.peakBytes / storedBytes;
  const verdict = ratio < MEMORY_GOAL ? 'met' : 'missed';
  return `  ${what}: peak ${mb(peak.peakBytes)} MB (book ${mb(storedBytes)} MB stored, ${ratio.toFixed(2)}×; goal < ${MEMORY_GOAL}× ${verdict})   ${sampled}, ${peak.samples} samples, above ${mb(peak.beforeBytes)} MB before it`;
}

/** Prints the line and answers the peak's ratio to the stored size. */
export function printMemoryPeak(what: string, peak: MemoryPeak, storedBytes: number, sampled: string): number {
  if (!(storedBytes > 0)) throw new Error(`${what}: the book's stored size is ${storedBytes}`);
  console.log(formatMemoryPeak(what, peak, storedBytes, sampled));
  return peak.peakBytes / storedBytes;
}

/** The bytes the tables and their indexes take in the database's pages. */
export async function storedBytes(connection: Pick<SqlConnection, 'query'>, tables: readonly string[]): Promise<number> {
  const marks = tables.map(() => '?').join(', ');
  const [row] = await connection.query<{ bytes: number | null }>(
    `SELECT SUM(pgsize) AS bytes FROM dbstat WHERE name IN (SELECT name FROM sqlite_schema WHERE tbl_name IN (${marks}))`,
    tables,
  );
  return row?.bytes ?? 0;
}

// A full collection before the job, so the level it starts from holds no garbage of earlier work.
v8.setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Collects until what is in use stops falling: the buffers a collection frees are let go of a
 * moment after it, so one collection leaves them counted.
 */
async function settle(): Promise<void> {
  let level = Infinity;
  for (let i = 0; i < 10; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const now = inUse();
    if (now > level - 100_000) return;
    level = now;
  }
}

/** The heap of this thread and the buffers outside it (ArrayBuffers among them). */
function inUse(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/**
 * Runs the job once and samples this thread's memory while it runs: at each promise it makes (at
 * most once a millisecond) and on a timer, so a job that awaits only settled promises is sampled
 * as well as one that waits on the event loop.
 */
export async function nodeMemoryPeak<T>(job: () => Promise<T>): Promise<MemoryPeak & { value: T }> {
  await settle();
  const beforeBytes = inUse();
  let peak = beforeBytes;
  let samples = 0;
  let last = -Infinity;
  const sample = () => {
    const now = performance.now();
    if (now - last < 1) return;
    last = now;
    samples += 1;
    peak = Math.max(peak, inUse());
  };
  const stopHook = v8.promiseHooks.onInit(sample);
  const timer = setInterval(sample, 2);
  try {
    sample();
    const value = await job();
    last = -Infinity;
    sample();
    return { value, peakBytes: peak - beforeBytes, beforeBytes, samples };
  } finally {
    stopHook();
    clearInterval(timer);
  }
}

/** The code a worker thread runs to sample itself the same way; it posts nothing, `peak()` answers. */
export const WORKER_MEMORY_SAMPLER = `
const v8 = require('node:v8');
v8.setFlagsFromString('--expose-gc');
const collect = require('node:vm').runInNewContext('gc');
const inUse = () => { const usage = process.memoryUsage(); return usage.heapUsed + usage.external; };
const memory = { before: 0, peak: 0, samples: 0, last: -Infinity, stop: () => undefined };
memory.sample = () => {
  const now = performance.now();
  if (now - memory.last < 1) return;
  memory.last = now;
  memory.samples += 1;
  memory.peak = Math.max(memory.peak, inUse());
};
memory.start = async () => {
  // Until what is in use stops falling: the buffers a collection frees are let go of a moment after it.
  let level = Infinity;
  for (let i = 0; i < 10; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const now = inUse();
    if (now > level - 100000) break;
    level = now;
  }
  memory.before = inUse();
  memory.peak = memory.before;
  const stopHook = v8.promiseHooks.onInit(memory.sample);
  const timer = setInterval(memory.sample, 2);
  memory.stop = () => { stopHook(); clearInterval(timer); };
};
memory.end = () => {
  memory.last = -Infinity;
  memory.sample();
  memory.stop();
  return { peakBytes: memory.peak - memory.before, beforeBytes: memory.before, samples: memory.samples };
};
`;

/** Adds the peaks of two threads that ran the job together; their sum bounds the job's peak. */
export function addPeaks(a: MemoryPeak, b: MemoryPeak): MemoryPeak {
  return { peakBytes: a.peakBytes + b.peakBytes, beforeBytes: a.beforeBytes + b.beforeBytes, samples: a.samples + b.samples };
}

// ---- in the browser ----

interface HeapUsage {
  usedSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

const heapBytes = (usage: HeapUsage) => usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);

/**
 * Samples the memory of a page and of every worker it runs, through the browser's DevTools
 * protocol: each target's JS heap, its embedder's heap and the backing stores of its ArrayBuffers
 * (`Runtime.getHeapUsage`), summed at each sample. Workers are reached as targets of the browser,
 * attached one by one as they appear.
 */
export class BrowserMemorySampler {
  static readonly typeName = 'BrowserMemorySampler';

  private readonly sessions = new Map<string, string>();
  /** The workers attached to, ended or not. */
  workersSeen = 0;
  private readonly waiting = new Map<number, { resolve(usage: HeapUsage): void; reject(error: Error): void }>();
  private nextId = 1;
  private running = false;
  private loop: Promise<void> | null = null;
  private before = 0;
  private peak = 0;
  private samples = 0;

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
  ) {
    browserSession.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
      const message = JSON.parse(event.message) as { id?: number; result?: HeapUsage; error?: { message: string } };
      const waiter = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!waiter) return;
      this.waiting.delete(message.id!);
      if (message.result) waiter.resolve(message.result);
      else waiter.reject(new Error(message.error?.message ?? 'no answer'));
    });
  }

  static async open(browser: Browser, page: Page): Promise<BrowserMemorySampler> {
    return new BrowserMemorySampler(await browser.newBrowserCDPSession(), await page.context().newCDPSession(page));
  }

  /** Attaches to the workers that are new since the last look; a worker that ended is dropped. */
  private async attachWorkers(): Promise<void> {
    const { targetInfos } = (await this.browserSession.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
    const workers = new Set(targetInfos.filter((target) => target.type === 'worker' || target.type === 'shared_worker').map((target) => target.targetId));
    for (const id of this.sessions.keys()) if (!workers.has(id)) this.sessions.delete(id);
    for (const id of workers) {
      if (this.sessions.has(id)) continue;
      try {
        const { sessionId } = (await this.browserSession.send('Target.attachToTarget', { targetId: id, flatten: false })) as { sessionId: string };
        this.sessions.set(id, sessionId);
        this.workersSeen += 1;
      } catch {
        // It ended between the two calls.
      }
    }
  }

  private workerCall(sessionId: string, method: string): Promise<HeapUsage> {
    const id = this.nextId++;
    return new Promise<HeapUsage>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.browserSession.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) }).catch((error: Error) => {
        this.waiting.delete(id);
        reject(error);
      });
    });
  }

  /** The page's and its workers' memory now; a worker that does not answer within a second counts none. */
  private async inUse(): Promise<number> {
    await this.attachWorkers();
    const page = (await this.pageSession.send('Runtime.getHeapUsage')) as HeapUsage;
    const workers = await Promise.all(
      [...this.sessions.values()].map((sessionId) =>
        Promise.race([this.workerCall(sessionId, 'Runtime.getHeapUsage').then(heapBytes), new Promise<number>((resolve) => setTimeout(() => resolve(0), 1000))]).catch(() => 0),
      ),
    );
    return workers.reduce((sum, bytes) => sum + bytes, heapBytes(page));
  }

  /** Collects the garbage of the page and its workers, notes the level, and samples until `stop`. */
  async start(intervalMs = 20): Promise<void> {
    await this.attachWorkers();
    await this.pageSession.send('HeapProfiler.collectGarbage');
    await Promise.all([...this.sessions.values()].map((sessionId) => this.workerCall(sessionId, 'HeapProfiler.collectGarbage').catch(() => undefined)));
    this.before = await this.inUse();
    this.peak = this.before;
    this.samples = 1;
    this.running = true;
    this.loop = (async () => {
      while (this.running) {
        try {
          this.peak = Math.max(this.peak, await this.inUse());
          this.samples += 1;
        } catch {
          // The page went away between two samples; the run's end says so.
        }
        await new Promise((resolve) => setTimeout(resolve, intervalMs));
      }
    })();
  }

  async stop(): Promise<MemoryPeak> {
    this.running = false;
    await this.loop;
    this.peak = Math.max(this.peak, await this.inUse());
    this.samples += 1;
    return { peakBytes: this.peak - this.before, beforeBytes: this.before, samples: this.samples };
  }

  async close(): Promise<void> {
    for (const sessionId of this.sessions.values()) await this.browserSession.send('Target.detachFromTarget', { sessionId }).catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
    await this.pageSession.detach().catch(() => undefined);
  }
}
