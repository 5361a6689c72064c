// Turns bursts of change notices into at most one callback per window. The counter grows with every
// notice; the callback hears the newest counter value, once per value. Nothing in the app counts
// with it yet; its tests hold it.

export type ThrottledCallback = (value: number, immediate: boolean) => unknown;

export class ThrottledCounter {
  static readonly typeName = 'ThrottledCounter';

  private counter = 0;
  private lastDelivered: number | null = null;
  private windowTimer: ReturnType<typeof setTimeout> | null = null;
  private waiting: number | null = null;
  private closed = false;

  /**
   * With `leading`, the first value of a window is delivered at once and the latest one that came
   * during the window when it ends; without, only the latest value at the end of the window.
   */
  constructor(
    private readonly windowMs: number,
    private readonly callback: ThrottledCallback,
    private readonly leading: boolean,
  ) {}

  get value(): number {
    return this.counter;
  }

  bumpVersion(force = false): void {
    this.counter++;
    if (!this.closed) this.push(this.counter);
    if (force && this.counter > 1) void this.flushPendingChange();
  }

  hasPendingChange(): boolean {
    return this.counter >= 1 && this.lastDelivered !== this.counter;
  }

  async flushPendingChange(): Promise<void> {
    if (!this.hasPendingChange()) return;
    this.lastDelivered = this.counter;
    await this.callback(this.counter, true);
  }

  /** Stops the window timer; later bumps only count. */
  close(): void {
    this.closed = true;
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = null;
    this.waiting = null;
  }

  private push(value: number): void {
    if (this.windowTimer === null) {
      this.windowTimer = setTimeout(() => this.endWindow(), this.windowMs);
      if (this.leading) {
        this.deliver(value);
        return;
      }
    }
    this.waiting = value;
  }

  private endWindow(): void {
    this.windowTimer = null;
    const value = this.waiting;
    this.waiting = null;
    if (value !== null) this.deliver(value);
  }

  private deliver(value: number): void {
    if (value === this.lastDelivered) return;
    this.lastDelivered = value;
    void this.callback(value, false);
  }
}

export function initThrottledCounter(windowMs: number, callback: ThrottledCallback, leading: boolean): ThrottledCounter {
  return new ThrottledCounter(windowMs, callback, leading);
}
