// A change signal of the room session: every raise reaches the listeners, also when the value is
// the same as before, and the version counts the raises so a view can tell it missed none.

export class RaceSignal<T> {
  version = 0;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(public value: T) {}

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  raise(value: T = this.value): void {
    this.value = value;
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // A view's failure must not stop the handler that raised the signal.
      }
    }
  }
}
