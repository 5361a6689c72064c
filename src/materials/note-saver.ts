// The saves of one open note: every change restarts a 2-second timer; one save runs at a time and
// only the latest request waits behind it, so no change is dropped while a save runs; closing
// saves at once whatever is pending.

export const NOTE_SAVE_DELAY_MS = 2000;

export class NoteSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> | null = null;
  private waiting = false;
  /** True from a change until the save that carries it has finished. */
  dirty = false;

  constructor(
    private readonly save: () => Promise<void>,
    private readonly onError: (error: unknown) => void = () => undefined,
    private readonly delayMs = NOTE_SAVE_DELAY_MS,
  ) {}

  /** A change: the save follows 2 s after the last one. */
  changed(): void {
    this.dirty = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.saveNow();
    }, this.delayMs);
  }

  /** Runs a save, or marks one to run right after the save that is running. */
  saveNow(): Promise<void> {
    if (this.running) {
      this.waiting = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.waiting = false;
          this.dirty = false;
          try {
            await this.save();
          } catch (error) {
            this.dirty = true;
            this.onError(error);
            return;
          }
        } while (this.waiting);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** Closing: the pending timer goes and everything unsaved is saved now. */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.running) {
      this.waiting = this.waiting || this.dirty;
      await this.running;
    }
    if (this.dirty) await this.saveNow();
  }

  /** Waits for the running save and any save waiting behind it. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }
}
