// One write at a time for an editing model: a write waits for the one before it, but not forever.

/**
 * Runs writes one after another; a write that cannot start within the limit fails. Without a limit
 * (null) a run waits for as long as the one before it takes: a tap that waits for a dialog's answer.
 */
export class WriteLock {
  static readonly typeName = 'WriteLock';
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly limitMs: number | null = 10_000) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    this.tail = before.then(() => mine);
    const limit = this.limitMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve, reject) => {
      if (limit !== null) timer = setTimeout(() => reject(new Error('等待保存超时')), limit);
      void before.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    return waited.then(work).finally(() => {
      clearTimeout(timer);
      release();
    });
  }
}
