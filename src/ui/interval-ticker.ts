// A beat that runs an action only when something asked for it since the last run: requests are
// counted and served together on the next beat, and a forced request on top of a waiting one is
// served at once. Views that poll a slow answer (the sync badge) ask through it.

export class IntervalTicker {
  static readonly typeName = 'IntervalTicker';
  private requests = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly intervalMs: number,
    private readonly action: () => void,
    startAtOnce = true,
  ) {
    if (startAtOnce) this.start();
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  get pendingRequests(): number {
    return this.requests;
  }

  /** Starts the beat with one request served at once. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.beat(), this.intervalMs);
    this.requests = 1;
    this.beat();
  }

  /** Asks for a run on the next beat; a forced ask while one is waiting runs now. */
  bump(forced = false): void {
    if (this.timer === null) return;
    const waiting = this.requests > 0;
    this.requests += 1;
    if (forced && waiting) this.beat();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.requests = 0;
  }

  private beat(): void {
    if (this.requests === 0) return;
    this.requests = 0;
    this.action();
  }
}
