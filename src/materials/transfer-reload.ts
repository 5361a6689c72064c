// A folder list follows the material transfer queue: a notice of the queue reloads the list at
// once while its page shows; a page out of sight only remembers that a reload is due and runs it
// when it shows again.

import type { VisibilityFlag } from '../app/page/visibility-flag';

export interface TransferQueueNotices {
  addListener(listener: () => void): () => void;
  startMaterialTransfers(): Promise<void>;
}

export class TransferReload {
  static readonly typeName = 'TransferReload';
  private due = false;
  private unlisten: (() => void) | null = null;
  private queue: TransferQueueNotices | null = null;

  constructor(
    private readonly visibility: VisibilityFlag,
    private readonly reload: () => void,
  ) {
    visibility.addListener(this.onVisibility);
  }

  get isDue(): boolean {
    return this.due;
  }

  /** Registers with a queue (the one of the signed-in user); a queue already followed stays. */
  follow(queue: TransferQueueNotices): void {
    if (queue === this.queue) return;
    this.unlisten?.();
    this.queue = queue;
    this.unlisten = queue.addListener(() => this.notice());
    void queue.startMaterialTransfers();
  }

  notice(): void {
    if (this.visibility.value) this.reload();
    else this.due = true;
  }

  private readonly onVisibility = (visible: boolean): void => {
    if (!visible || !this.due) return;
    this.due = false;
    this.reload();
  };

  dispose(): void {
    this.visibility.removeListener(this.onVisibility);
    this.unlisten?.();
    this.unlisten = null;
    this.queue = null;
  }
}
