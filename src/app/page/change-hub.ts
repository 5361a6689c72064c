// The page side of the worker's change topics: each synchronised entity change reaches the pages
// that show it. The start-up feeds the app-wide hub from the worker's "status:" topic; pages
// subscribe through the functions below with document-type filters.

import { DocumentChangeFilter } from '../worker-channel/document-change-filter';

export type ChangeKind = 'create' | 'modify' | 'delete' | 'reset';

/** One changed document as the change topics carry it. */
export interface DocumentChange {
  readonly id: number;
  readonly type: number;
  /** The change bits; -1 and -2 stand for every bit. */
  readonly change: number;
  readonly version?: number;
  /** Set on changes that carry the hub's own flag. */
  readonly flagged?: boolean;
}

export interface ChangeEvent {
  readonly kind: ChangeKind;
  readonly changes: readonly DocumentChange[];
}

export interface ChangeFilter {
  readonly type: number;
  /** -1 accepts every change bit. */
  readonly mask: number;
  /** Also accepts changes carrying the hub's flag. */
  readonly acceptFlagged?: boolean;
}

export type ChangeListener = (event: ChangeEvent) => void;

export class ChangeHub {
  static readonly typeName = 'ChangeHub';

  private readonly listeners = new Set<ChangeListener>();

  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(event: ChangeEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const appChangeHub = new ChangeHub();

/** The worker channel's filter decides, so pages and channel subscriptions agree on every change. */
export function changeFilterPasses(filter: ChangeFilter, change: DocumentChange): boolean {
  return new DocumentChangeFilter(filter.type, filter.mask, filter.acceptFlagged === true).passes({
    id: change.id,
    type: change.type,
    change: change.change,
    changed: change.version ?? 0,
    touched: change.flagged === true,
  });
}

export interface SubscribeOptions {
  filters?: readonly ChangeFilter[];
  ids?: readonly number[] | null;
  kinds?: readonly ChangeKind[] | null;
  onReset?: () => void;
  hub?: ChangeHub;
}

/** Runs onChange with the changes that pass the filters and ids; a reset runs onReset. */
export function subscribeWithHandle(onChange: (changes: DocumentChange[], kind: ChangeKind) => void, options: SubscribeOptions = {}): () => void {
  const { filters = [], ids = null, kinds = null, onReset, hub = appChangeHub } = options;
  return hub.listen((event) => {
    if (event.kind === 'reset') {
      onReset?.();
      return;
    }
    if (kinds && !kinds.includes(event.kind)) return;
    const passing = event.changes.filter(
      (change) => (filters.length === 0 || filters.some((f) => changeFilterPasses(f, change))) && (!ids || ids.includes(change.id)),
    );
    if (passing.length > 0) onChange(passing, event.kind);
  });
}

/** Follows one entity whose id may change; creates are not its concern. */
export function watchEntityById(
  idOf: () => number,
  onChange: (change: DocumentChange) => void,
  onReset?: () => void,
  hub: ChangeHub = appChangeHub,
): () => void {
  return hub.listen((event) => {
    if (event.kind === 'reset') {
      onReset?.();
      return;
    }
    if (event.kind === 'create') return;
    const id = idOf();
    if (id <= 0) return;
    const change = event.changes.find((c) => c.id === id);
    if (change) onChange(change);
  });
}

/** The document a page shows, as far as the watcher needs it. */
export interface WatchedDocument {
  readonly id: number;
  readonly version: number;
}

/** Follows the page's current document: a newer version runs onChanged, a flagged same version onFlagged. */
export function watchDocument(
  current: () => WatchedDocument | null,
  onChanged: (change: DocumentChange) => void,
  onReset: () => void,
  onFlagged: ((change: DocumentChange) => void) | null = null,
  hub: ChangeHub = appChangeHub,
): () => void {
  return hub.listen((event) => {
    if (event.kind === 'reset') {
      onReset();
      return;
    }
    if (event.kind === 'create') return;
    const doc = current();
    if (!doc) return;
    const change = event.changes.find((c) => c.id === doc.id);
    if (!change) return;
    if (change.version !== doc.version) onChanged(change);
    else if (change.flagged) onFlagged?.(change);
  });
}

export function watchDocumentChanges(current: () => WatchedDocument | null, callback: () => void, hub: ChangeHub = appChangeHub): () => void {
  return watchDocument(current, callback, callback, null, hub);
}
