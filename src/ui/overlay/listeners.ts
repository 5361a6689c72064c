// A set of change listeners for the small stores the overlay views subscribe to.

import { logError } from '../../base/logging';

export class Listeners {
  private readonly set = new Set<() => void>();

  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.set]) {
      try {
        listener();
      } catch (error) {
        logError(`overlay listener failed: ${String(error)}`);
      }
    }
  }
}
