// Recent tries by key (a receiver, an account, a client address), for the limits on codes and
// passwords. A key keeps only its tries inside the window, and no more of them than a limit ever
// asks about; past the key ceiling the key tried least recently goes first, so the log stays
// bounded however many receivers a client makes up.

export interface AttemptLogLimits {
  windowMs: number;
  /** The most tries any question asks about: older ones are not kept. */
  perKey: number;
  maxKeys: number;
}

export class AttemptLog {
  // In the order of each key's latest try, so the keys whose tries have all aged out are in front.
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly limits: () => AttemptLogLimits,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.tries.size;
  }

  /** The key's tries within the last `spanMs` (at most the window). */
  count(key: string, spanMs = this.limits().windowMs): number {
    this.prune();
    const since = this.now() - Math.min(spanMs, this.limits().windowMs);
    return (this.tries.get(key) ?? []).filter((at) => at > since).length;
  }

  /** The key's latest try within the window, if it has one. */
  latest(key: string): number | null {
    this.prune();
    const at = this.tries.get(key)?.at(-1);
    return at !== undefined && at > this.now() - this.limits().windowMs ? at : null;
  }

  /** Notes a try now; answers its time, for `remove`. */
  add(key: string): number {
    const { windowMs, perKey, maxKeys } = this.limits();
    const now = this.now();
    const kept = (this.tries.get(key) ?? []).filter((at) => at > now - windowMs);
    kept.push(now);
    this.tries.delete(key);
    this.tries.set(key, kept.slice(-Math.max(1, perKey)));
    this.prune();
    // Past the ceiling the key tried least recently goes, live or not; never the one just tried.
    for (const oldest of this.tries.keys()) {
      if (this.tries.size <= Math.max(1, maxKeys)) break;
      this.tries.delete(oldest);
    }
    return now;
  }

  /** Drops the keys whose tries have all aged out: they are in front, so this stops at the first live one. */
  private prune(): void {
    const since = this.now() - this.limits().windowMs;
    for (const [oldest, times] of this.tries) {
      if (times.length > 0 && times.at(-1)! > since) break;
      this.tries.delete(oldest);
    }
  }

  /** Takes back one try that turned out well. */
  remove(key: string, at: number): void {
    const times = this.tries.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (!times || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this.tries.delete(key);
  }

  /** Takes back the key's latest try. */
  removeLatest(key: string): void {
    const times = this.tries.get(key);
    times?.pop();
    if (times?.length === 0) this.tries.delete(key);
  }

  clear(key: string): void {
    this.tries.delete(key);
  }
}
