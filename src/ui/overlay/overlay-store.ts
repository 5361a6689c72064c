// The entries of the app-wide overlay: dialogs shown in the overlay, dialogs standing in for routes
// of the root navigator, the shared loading overlay and anchored tips. The host view draws them in
// order; this store decides what a tap on a mask, the back button and a close by tag do.

import { Listeners } from './listeners';

/** What an entry is; a close by tag names the kind it reaches. */
export type OverlayKind = 'custom' | 'route' | 'loading' | 'popup';

/** How the back button treats the entry: close it without a result, or refuse. */
export type BackBehavior = 'normal' | 'block';

/** Flutter-style alignment: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export type OverlayTransition = 'fade' | 'slideFromLeft' | 'slideFromRight' | 'slideUp' | 'slideDown' | 'none';

export interface OverlayRequest {
  kind: OverlayKind;
  /** The overlay's tag; dialogs use the name of their concrete class. */
  tag?: string | null;
  alignment?: Alignment;
  /** CSS colour that dims what lies below; 'transparent' for none. */
  maskColor?: string;
  /** A tap on the mask closes the entry with no result. */
  maskDismiss?: boolean;
  back?: BackBehavior;
  transition?: OverlayTransition;
  /** Milliseconds of the open animation. */
  openDuration?: number;
  /** What the host draws; only the host knows its type. */
  content?: unknown;
  /** Runs once, synchronously, when the entry goes away for whatever reason, with the close result. */
  onDismiss?: (result: unknown) => void;
  /** A timed entry: it closes by itself, with no result, this many milliseconds after it opened. */
  closeAfterMs?: number;
  /** Asked first on the back button; true when the entry took the press itself (a sheet going up a folder). */
  onBack?: () => boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly tag: string | null;
  readonly alignment: Alignment;
  readonly maskColor: string;
  readonly maskDismiss: boolean;
  readonly back: BackBehavior;
  readonly transition: OverlayTransition;
  readonly openDuration: number;
  readonly content: unknown;
  /** 'closing' entries are still drawn while their exit animation runs, but take no input. */
  readonly phase: 'open' | 'closing';
  /** A page stands above the entry: it stays open, hidden, and leaves the back button to the pages. */
  readonly covered: boolean;
}

interface EntryRecord {
  entry: OverlayEntry;
  resolve: (result: unknown) => void;
  onDismiss?: (result: unknown) => void;
  onBack?: () => boolean;
  /** The pending close of a timed entry; taken and cleared by whatever closes it first. */
  timer: ReturnType<typeof setTimeout> | null;
  /** How many pages stand above the entry now. */
  covers: number;
}

export interface OverlayHandle<R> {
  readonly id: number;
  /** Completes with the close result: none for a mask tap, back, or a close without one. */
  readonly result: Promise<R | undefined>;
}

/** How long a closed entry stays on screen for its exit animation. */
export const OVERLAY_EXIT_MS = 200;

export const CENTER: Alignment = { x: 0, y: 0 };

export class OverlayStore {
  static readonly typeName = 'OverlayStore';

  private records: EntryRecord[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** The entries in drawing order: route stand-ins first, then the overlay itself in opening order. */
  entries = (): readonly OverlayEntry[] => this.snapshot;

  open<R>(request: OverlayRequest): OverlayHandle<R> {
    const id = this.nextId++;
    let resolve!: (result: unknown) => void;
    const result = new Promise<R | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const entry: OverlayEntry = {
      id,
      kind: request.kind,
      tag: request.tag ?? null,
      alignment: request.alignment ?? CENTER,
      maskColor: request.maskColor ?? 'transparent',
      maskDismiss: request.maskDismiss ?? false,
      back: request.back ?? 'normal',
      transition: request.transition ?? 'fade',
      openDuration: request.openDuration ?? 300,
      content: request.content,
      phase: 'open',
      covered: false,
    };
    const record: EntryRecord = { entry, resolve, onDismiss: request.onDismiss, onBack: request.onBack, timer: null, covers: 0 };
    if (request.closeAfterMs !== undefined) {
      record.timer = setTimeout(() => {
        record.timer = null;
        this.close(id);
      }, request.closeAfterMs);
    }
    this.records.push(record);
    this.publish();
    return { id, result };
  }

  isOpen(id: number): boolean {
    return this.records.some((r) => r.entry.id === id && r.entry.phase === 'open');
  }

  /** Closes one entry with a result. Closing an entry that is not open does nothing. */
  close(id: number, result?: unknown): boolean {
    const record = this.records.find((r) => r.entry.id === id);
    if (!record || record.entry.phase !== 'open') return false;
    if (record.timer !== null) clearTimeout(record.timer);
    record.timer = null;
    record.entry = { ...record.entry, phase: 'closing' };
    this.publish();
    record.resolve(result);
    try {
      record.onDismiss?.(result);
    } finally {
      setTimeout(() => this.remove(id), OVERLAY_EXIT_MS);
    }
    return true;
  }

  /**
   * Hides the route stand-ins open now until `until` settles: a page pushed from one of them stands
   * above them all, as a route above the routes below it, while the overlay's own dialogs stay above
   * every page. A hidden entry keeps what it holds and can still be closed by its handle, but it
   * takes no back press and no tap until it shows again.
   */
  coverRoutesWhile(until: Promise<unknown>): void {
    const covered = this.records.filter((r) => r.entry.kind === 'route' && r.entry.phase === 'open');
    for (const record of covered) this.setCovers(record, record.covers + 1);
    const uncover = () => {
      for (const record of covered) this.setCovers(record, record.covers - 1);
    };
    until.then(uncover, uncover);
  }

  private setCovers(record: EntryRecord, covers: number): void {
    record.covers = covers;
    if (record.entry.covered === covers > 0) return;
    record.entry = { ...record.entry, covered: covers > 0 };
    this.publish();
  }

  /**
   * Closes a timed entry before its time: its pending close is taken and cancelled, and the entry
   * goes as any closed one. An entry without a pending close (not timed, or closed already) is left
   * alone, so a second call does nothing. @public
   */
  closeTimed(id: number): boolean {
    const record = this.records.find((r) => r.entry.id === id);
    if (!record || record.timer === null) return false;
    return this.close(id);
  }

  /**
   * Closes the topmost open entry of the kind whose tag matches; with no tag, the topmost of the kind.
   * Finding none does nothing.
   */
  dismissByTag(kind: OverlayKind, tag?: string | null, result?: unknown): Promise<void> {
    const record = this.topmost((e) => e.kind === kind && (tag == null || e.tag === tag));
    if (record) this.close(record.entry.id, result);
    return Promise.resolve();
  }

  /** The root navigator's pop, for dialogs shown as routes: closes the top route entry. */
  popTopRoute(result?: unknown): boolean {
    const record = this.topmost((e) => e.kind === 'route');
    return record ? this.close(record.entry.id, result) : false;
  }

  tapMask(id: number): void {
    const record = this.records.find((r) => r.entry.id === id);
    if (record && record.entry.phase === 'open' && record.entry.maskDismiss) this.close(id);
  }

  /**
   * The back button: the topmost entry either closes without a result or refuses. Answers whether
   * the overlay took the press; false means nothing is open and the navigator may pop a page.
   */
  handleBack(): boolean {
    const record = this.topmost((entry) => !entry.covered);
    if (!record) return false;
    if (record.onBack?.()) return true;
    if (record.entry.back === 'normal') this.close(record.entry.id);
    return true;
  }

  private topmost(test: (entry: OverlayEntry) => boolean): EntryRecord | undefined {
    const ordered = this.ordered();
    for (let i = ordered.length - 1; i >= 0; i--) {
      const record = ordered[i]!;
      if (record.entry.phase === 'open' && test(record.entry)) return record;
    }
    return undefined;
  }

  private ordered(): EntryRecord[] {
    // The overlay lies above the navigator, so route stand-ins always sit below overlay entries.
    return [...this.records.filter((r) => r.entry.kind === 'route'), ...this.records.filter((r) => r.entry.kind !== 'route')];
  }

  private remove(id: number): void {
    const before = this.records.length;
    this.records = this.records.filter((r) => r.entry.id !== id);
    if (this.records.length !== before) this.publish();
  }

  private publish(): void {
    this.snapshot = this.ordered().map((r) => r.entry);
    this.listeners.emit();
  }
}
