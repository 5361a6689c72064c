// The fade of the writing settings sheet while one of its value wheels is scrolled: everything but
// that wheel disappears, so the editor behind shows through, and comes back 500 ms after the last
// scroll event.

/** How long after the last scroll event the sheet comes back. */
export const WHEEL_FADE_BACK_MS = 500;

export class WheelFade {
  static readonly typeName = 'WheelFade';

  sheetOpacity = 1;
  scrolledWheel = 0;
  scrollGeneration = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /** Told of every change of the opacity. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One scroll event of the wheel `id`; a `noFade` wheel leaves the sheet as it is. */
  wheelScrolled(id: number, noFade: boolean): void {
    if (noFade || this.disposed) return;
    if (this.sheetOpacity === 1) {
      this.sheetOpacity = 0;
      this.scrolledWheel = id;
      this.notify();
    }
    // Every event starts its own wait; only the wait of the newest event still finds its number,
    // so the sheet returns after the last event of a fling and not after the first.
    const generation = ++this.scrollGeneration;
    setTimeout(() => {
      if (this.disposed || generation !== this.scrollGeneration) return;
      this.sheetOpacity = 1;
      this.scrolledWheel = 0;
      this.notify();
    }, WHEEL_FADE_BACK_MS);
  }

  /** The opacity of the wheel `id`: full while it is the one scrolled. */
  opacityOf(id: number): number {
    return id === this.scrolledWheel ? 1 : this.sheetOpacity;
  }

  /** The sheet closed: no timer may bring it back. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
