// Where the shelf layouts scroll after something was added: taken by the first layout build.

export type ShelfScrollRequest = 'end' | 'start' | null;

/** The one pending request of the app: none at start, the latest ask, none again once taken. */
class ShelfScrollRequests {
  private pending: ShelfScrollRequest = null;

  ask(next: ShelfScrollRequest): void {
    this.pending = next;
  }

  /** The pending request, cleared. */
  take(): ShelfScrollRequest {
    const taken = this.pending;
    this.pending = null;
    return taken;
  }
}

export const shelfScrollRequest = new ShelfScrollRequests();
