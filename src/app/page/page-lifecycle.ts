// The events a page takes while its route is pushed, covered, uncovered and popped, and the
// normalising step that makes every page pass through a complete sequence.

export const PageLifecycleEvent = {
  push: 'push',
  visible: 'visible',
  active: 'active',
  inactive: 'inactive',
  invisible: 'invisible',
  pop: 'pop',
} as const;

export type PageLifecycleEvent = (typeof PageLifecycleEvent)[keyof typeof PageLifecycleEvent];

/**
 * The events of a batch that are new to a page whose last event is `last`. A page torn down while
 * shown still passes through inactive and invisible, so whatever follows its visibility stops.
 */
export function normalizeLifecycleEvents(last: PageLifecycleEvent | null, batch: readonly PageLifecycleEvent[]): PageLifecycleEvent[] {
  if (batch.length === 0 || last === batch[batch.length - 1]) return [];
  let events = batch;
  if (batch.length === 1 && batch[0] === 'pop' && last !== 'push') {
    if (last === 'visible' || last === 'active') events = ['inactive', 'invisible', 'pop'];
    else if (last === 'inactive') events = ['invisible', 'pop'];
  }
  const out: PageLifecycleEvent[] = [];
  let current = last;
  for (const event of events) {
    if (event === current) continue;
    current = event;
    out.push(event);
  }
  return out;
}

/** Keeps a page's last event and hands each new one to the page's reaction. */
export class PageLifecycleHandler {
  private lastEvent: PageLifecycleEvent | null = null;

  constructor(private readonly react: (event: PageLifecycleEvent) => void) {}

  get last(): PageLifecycleEvent | null {
    return this.lastEvent;
  }

  handle(batch: readonly PageLifecycleEvent[]): void {
    for (const event of normalizeLifecycleEvents(this.lastEvent, batch)) {
      this.lastEvent = event;
      this.react(event);
    }
  }
}
