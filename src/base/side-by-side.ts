// Work that waits mostly on something else (the browser's storage, the network) run a few at a
// time instead of one after another.

/** `work` over every item, at most `limit` at once, answers in the items' order; fails with the first failure. */
export async function mapSideBySide<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const lane = async (): Promise<void> => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        out[index] = await work(items[index]!);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const lanes = Array.from({ length: Math.min(Math.max(1, limit), items.length) }, lane);
  // Every lane ends before the failure is reported, so nothing still runs behind the caller.
  const settled = await Promise.allSettled(lanes);
  const failure = settled.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
  return out;
}

/** Tasks started as they come, at most `limit` running; `settle` waits for all and fails with the first failure. */
export class SideBySide {
  static readonly typeName = 'SideBySide';
  private readonly running = new Set<Promise<void>>();
  private failure: { error: unknown } | null = null;

  constructor(readonly limit: number) {}

  /** Starts `task` once fewer than `limit` run; after a failure, starts nothing more. */
  async add(task: () => Promise<void>): Promise<void> {
    while (this.running.size >= this.limit) await Promise.race(this.running);
    if (this.failure) return;
    const run: Promise<void> = task()
      .catch((error: unknown) => {
        this.failure ??= { error };
      })
      .finally(() => this.running.delete(run));
    this.running.add(run);
  }

  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure.error;
  }
}
