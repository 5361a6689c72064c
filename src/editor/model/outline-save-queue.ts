// Saves of an outline body run one at a time. Requests that arrive while a save runs are merged
// into one pending save, which starts when the running one ends.

export interface OutlineSaveValues {
  name?: string;
  text?: string;
  wordCount?: number;
  styleMap?: Record<string, unknown>;
  force: boolean;
}

export type OutlineSaver = (values: OutlineSaveValues) => Promise<void>;

export class OutlineSaveQueue {
  static readonly typeName = 'OutlineSaveQueue';

  private running: Promise<void> | null = null;
  private pending: OutlineSaveValues | null = null;
  private pendingDone: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } | null = null;

  constructor(private readonly save: OutlineSaver) {}

  get isSaving(): boolean {
    return this.running !== null;
  }

  saveOutline(name: string | undefined, text: string | undefined, wordCount: number | undefined, styleMap: Record<string, unknown> | undefined, force = false): Promise<void> {
    const values: OutlineSaveValues = { name, text, wordCount, styleMap, force };
    if (!this.running) return this.start(values);
    // A value left out of a later request keeps the earlier pending one, so no change is dropped.
    const merged: OutlineSaveValues = { ...(this.pending ?? { force: false }) };
    if (name !== undefined) merged.name = name;
    if (text !== undefined) merged.text = text;
    if (wordCount !== undefined) merged.wordCount = wordCount;
    if (styleMap !== undefined) merged.styleMap = styleMap;
    merged.force = merged.force || force;
    this.pending = merged;
    if (!this.pendingDone) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      this.pendingDone = { promise, resolve, reject };
    }
    return this.pendingDone.promise;
  }

  /**
   * The pending values are not to be written (they were typed on a row that changed since): their
   * callers are told `error`, and no save follows the running one.
   */
  dropPending(error: unknown): void {
    const done = this.pendingDone;
    this.pending = null;
    this.pendingDone = null;
    done?.reject(error);
  }

  /** Completes when no save is running or pending. */
  async idle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  private start(values: OutlineSaveValues): Promise<void> {
    const run = (async () => this.save(values))();
    this.running = run;
    const next = () => {
      this.running = null;
      const pending = this.pending;
      const done = this.pendingDone;
      this.pending = null;
      this.pendingDone = null;
      if (pending && done) this.start(pending).then(done.resolve, done.reject);
    };
    run.then(next, next);
    return run;
  }
}
