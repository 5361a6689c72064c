// Recent tries by key, for the limits on codes and passwords. A key keeps only its tries inside the
// window, and no more of them than a limit ever asks about. A live key is never dropped to make
// room: whoever pushed it out would get its tries back, so a flood of made-up receivers would
// unlock the account or receiver it was aimed at. A full log instead holds no new key, and its user
// says what happens then: a name anyone can make up goes to its address's overflow bucket
// (`NameAttemptLog`), and an address the log cannot hold is refused.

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
    this.prune();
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

  /** Whether the key has a try within the window. */
  has(key: string): boolean {
    return this.latest(key) !== null;
  }

  /** Whether a try of the key can be noted now: the key is held already, or there is room for it. */
  holds(key: string): boolean {
    this.prune();
    return this.tries.has(key) || this.tries.size < Math.max(1, this.limits().maxKeys);
  }

  /** Notes a try now; answers its time, for `remove`. Only for a key the log `holds`. */
  add(key: string): number {
    if (!this.holds(key)) throw new Error(`the attempt log is full: ${key}`);
    const { windowMs, perKey } = this.limits();
    const now = this.now();
    const kept = (this.tries.get(key) ?? []).filter((at) => at > now - windowMs);
    kept.push(now);
    this.tries.delete(key);
    this.tries.set(key, kept.slice(-Math.max(1, perKey)));
    return now;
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

  /**
   * Drops the keys whose tries have all aged out: they are in front, so this stops at the first
   * live one. A key whose latest try was taken back keeps its place until those in front are gone,
   * so the log never holds more keys than were tried within one window.
   */
  private prune(): void {
    const since = this.now() - this.limits().windowMs;
    for (const [oldest, times] of this.tries) {
      if (times.length > 0 && times.at(-1)! > since) break;
      this.tries.delete(oldest);
    }
  }
}

/**
 * Tries of names anyone may make up (receivers, accounts), each made from a client address. A name
 * is counted on its own while the log holds it. A new name the full log cannot hold is counted in
 * the overflow bucket of the address that tried it, and so is every new name of that address while
 * its bucket is live: a flooder's later names share one name's budget, so the flood holds back only
 * the flooder, and a name from an address that is not flooding still has a whole budget. An
 * address the overflow cannot hold either is refused (`holds` answers false).
 */
export class NameAttemptLog {
  private readonly names: AttemptLog;
  private readonly overflow: AttemptLog;

  constructor(limits: () => AttemptLogLimits, now: () => number) {
    this.names = new AttemptLog(limits, now);
    this.overflow = new AttemptLog(limits, now);
  }

  /** The tries within the last `spanMs` of the name as tried from the client. */
  count(name: string, client: string, spanMs?: number): number {
    const { log, key } = this.place(name, client);
    return log.count(key, spanMs);
  }

  latest(name: string, client: string): number | null {
    const { log, key } = this.place(name, client);
    return log.latest(key);
  }

  holds(name: string, client: string): boolean {
    const { log, key } = this.place(name, client);
    return log.holds(key);
  }

  add(name: string, client: string): number {
    const { log, key } = this.place(name, client);
    return log.add(key);
  }

  removeLatest(name: string, client: string): void {
    const { log, key } = this.place(name, client);
    log.removeLatest(key);
  }

  /** Takes back the name's tries; in an overflow bucket, whose tries cannot be told apart, only the latest. */
  clear(name: string, client: string): void {
    const { log, key } = this.place(name, client);
    if (log === this.names) log.clear(key);
    else log.removeLatest(key);
  }

  /** How many names, and how many addresses' overflow buckets, the log holds. */
  sizes(label: string): Record<string, number> {
    return { [label]: this.names.size, [`${label}Overflow`]: this.overflow.size };
  }

  private place(name: string, client: string): { log: AttemptLog; key: string } {
    const own = this.names.has(name) || (!this.overflow.has(client) && this.names.holds(name));
    return own ? { log: this.names, key: name } : { log: this.overflow, key: client };
  }
}
