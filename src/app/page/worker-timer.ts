// The debounce worker of the refreshers: a counter pushed through a trailing debounce, and a flush
// that runs a pending value at once. A value is handled once, whichever of the two reaches it first.

export type WorkerTimerCallback = (value: number, forced: boolean) => unknown;

export class WorkerTimer {
  static readonly typeName = 'WorkerTimer';

  counter = 0;
  lastHandled: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    readonly delayMs: number,
    private readonly callback: WorkerTimerCallback,
  ) {}

  bumpVersion(force = false): void {
    this.counter++;
    this.push(this.counter);
    if (force && this.counter > 1) void this.flushDebounced();
  }

  get runPendingNow(): boolean {
    return this.counter >= 1 && this.counter !== this.lastHandled;
  }

  async flushDebounced(): Promise<void> {
    if (!this.runPendingNow) return;
    this.lastHandled = this.counter;
    await this.callback(this.counter, true);
  }

  /** Stops the debounce and runs what is still pending; refreshers call it when their page goes. */
  async flushWorkerTimer(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.flushDebounced();
  }

  private push(value: number): void {
    if (this.closed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (value === this.lastHandled) return;
      this.lastHandled = value;
      void this.callback(value, false);
    }, this.delayMs);
  }
}
