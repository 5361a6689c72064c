// One write at a time for an editing model: a write waits for the one before it, but not forever.

/** Runs writes one after another; a write that cannot start within the limit fails. */
export class WriteLock {
  static readonly typeName = 'WriteLock';
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly limitMs = 10_000) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    this.tail = before.then(() => mine);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error('等待保存超时')), this.limitMs);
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
