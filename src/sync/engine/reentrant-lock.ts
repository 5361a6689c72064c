// The executor's lock: one holder at a time, in arrival order. JavaScript has no call-chain
// identity, so whoever holds the lock passes its token on, and a call with the holder's token
// enters at once.

export type LockToken = symbol;

export class ReentrantLock {
  static readonly typeName = 'ReentrantLock';
  private tail: Promise<void> = Promise.resolve();
  private holder: LockToken | null = null;

  get isHeld(): boolean {
    return this.holder !== null;
  }

  async run<T>(work: (token: LockToken) => Promise<T>, token?: LockToken | null): Promise<T> {
    if (token && token === this.holder) return work(token);
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    await previous;
    const own: LockToken = Symbol('lock');
    this.holder = own;
    try {
      return await work(own);
    } finally {
      this.holder = null;
      release();
    }
  }
}
