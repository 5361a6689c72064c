// A change-notifying truth value that follows whether a page can be seen; refreshers wait on it.

import type { PageLifecycleEvent } from './page-lifecycle';

export type FlagListener = (value: boolean) => void;

export class VisibilityFlag {
  static readonly typeName = 'VisibilityFlag';

  /**
   * Starts as true, so a page's first visible event changes nothing and notifies no listener.
   */
  private current = true;
  private readonly listeners = new Set<FlagListener>();

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    // Loops over a copy, so listeners may add or remove themselves while being called; the new
    // value is already stored when they run.
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: FlagListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: FlagListener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Other events leave the flag alone: an inactive page still counts as visible until its invisible
 * event.
 */
export function setVisibilityFromEvent(flag: VisibilityFlag, event: PageLifecycleEvent): void {
  if (event === 'visible') flag.value = true;
  else if (event === 'invisible') flag.value = false;
}
