// Reloads a page's data when what it shows changes elsewhere, but never while the page is hidden:
// a change then is remembered and the reload runs once the page shows again. A burst of changes
// gives one reload after a quiet second.

import { logError } from '../../base/logging';
import type { DocumentChangeKind, WatchedDocument } from '../worker-channel/document-change';
import type { DocumentChangeFilter } from '../worker-channel/document-change-filter';
import { subscribeWithHandle, watchDocumentClient, watchDocumentId, type TopicSource } from '../worker-channel/document-watch';
import { VisibilityFlag } from './visibility-flag';
import { WorkerTimer } from './worker-timer';

export const REFRESH_DELAY_MS = 1000;

export type RefreshLoad = () => unknown;

export interface RefresherOptions {
  delayMs?: number;
  ids?: readonly number[];
  /** Every kind of change unless given. */
  kinds?: readonly DocumentChangeKind[];
  /** The worker's change topics unless given. */
  source?: TopicSource;
}

export class AutoRefresher {
  static readonly typeName: string = 'AutoRefresher';

  pending = false;
  readonly timer: WorkerTimer;
  private unsubscribe: (() => void) | null = null;
  private readonly onVisibility = (visible: boolean): void => {
    if (visible && this.pending) {
      this.pending = false;
      this.timer.bumpVersion(true);
    }
  };

  constructor(
    readonly visibility: VisibilityFlag,
    load: RefreshLoad,
    delayMs = REFRESH_DELAY_MS,
  ) {
    this.timer = new WorkerTimer(delayMs, async () => {
      try {
        await load();
      } catch (error) {
        // Loads report their own failures; one that escapes must not break the refresher.
        logError(`AutoRefresher:${String(error)}`);
      }
    });
    visibility.addListener(this.onVisibility);
  }

  /** Keeps the change subscription so that dispose can cancel it; filled once. */
  attach(unsubscribe: () => void): void {
    if (this.unsubscribe) throw new Error('AutoRefresher is already subscribed');
    this.unsubscribe = unsubscribe;
  }

  triggerRefresher(forced: boolean): void {
    if (forced || this.visibility.value) this.timer.bumpVersion(forced);
    else this.pending = true;
  }

  /** Loads now, after the view model's own set-up. */
  notifyObservers(): void {
    this.pending = false;
    this.timer.bumpVersion();
    void this.timer.flushDebounced();
  }

  async dispose(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.visibility.removeListener(this.onVisibility);
    await this.timer.flushWorkerTimer();
  }
}

export function initAutoRefresher(
  visibility: VisibilityFlag,
  load: RefreshLoad,
  filters: readonly DocumentChangeFilter[],
  options: RefresherOptions = {},
): AutoRefresher {
  const refresher = new AutoRefresher(visibility, load, options.delayMs ?? REFRESH_DELAY_MS);
  refresher.attach(
    subscribeWithHandle(
      {
        onChange: () => refresher.triggerRefresher(false),
        onReset: () => refresher.triggerRefresher(true),
        filters,
        ids: options.ids,
        kinds: options.kinds,
      },
      options.source,
    ),
  );
  return refresher;
}

/** A refresher that never defers: its own visibility stays true. */
export function watchWithDelay(load: RefreshLoad, filters: readonly DocumentChangeFilter[], options: RefresherOptions = {}): AutoRefresher {
  return initAutoRefresher(new VisibilityFlag(), load, filters, options);
}

export function initAutoRefresherOnEntity(visibility: VisibilityFlag, load: RefreshLoad, idOf: () => number, source?: TopicSource): AutoRefresher {
  const refresher = new AutoRefresher(visibility, load);
  refresher.attach(
    watchDocumentId(
      idOf,
      () => refresher.triggerRefresher(false),
      () => refresher.triggerRefresher(true),
      source,
    ),
  );
  return refresher;
}

/**
 * The refresher of a page that shows one document: another version of it, or a reset of the change
 * topics, reloads the page, held back while the page is hidden as with every refresher. The page's
 * own saves come back with the version it holds and reload nothing. @public
 */
export class DocumentRefresher extends AutoRefresher {
  static override readonly typeName: string = 'DocumentRefresher';
}

/**
 * Follows the document `current` answers (none while nothing is loaded). No page reloads on one
 * document alone yet: the editors keep their own document in step. @public
 */
export function initDocumentRefresher<T extends WatchedDocument>(
  visibility: VisibilityFlag,
  load: RefreshLoad,
  current: () => T | null | undefined,
  source?: TopicSource,
): DocumentRefresher {
  const refresher = new DocumentRefresher(visibility, load);
  refresher.attach(
    watchDocumentClient(
      current,
      () => refresher.triggerRefresher(false),
      () => refresher.triggerRefresher(true),
      undefined,
      source,
    ),
  );
  return refresher;
}

/** Event subscriptions the refreshers can follow, such as the app's event bus. */
export type EventSubscribe<E> = (listener: (event: E) => void) => () => void;

/**
 * Follows one kind of app event: while the page shows, each event goes through the debounce to the
 * handler; while it is hidden only the latest is kept, and it goes through when the page shows.
 */
export function watchWithTimer<E>(
  subscribe: EventSubscribe<E>,
  visibility: VisibilityFlag,
  handler: (event: E) => unknown,
  delayMs = REFRESH_DELAY_MS,
): () => Promise<void> {
  let latest: { event: E } | null = null;
  let held: { event: E } | null = null;
  const timer = new WorkerTimer(delayMs, () => (latest ? handler(latest.event) : undefined));
  const push = (event: E) => {
    latest = { event };
    timer.bumpVersion();
  };
  const onVisibility = (visible: boolean) => {
    if (visible && held) {
      const { event } = held;
      held = null;
      push(event);
    }
  };
  visibility.addListener(onVisibility);
  const unsubscribe = subscribe((event) => {
    if (visibility.value) push(event);
    else held = { event };
  });
  return async () => {
    unsubscribe();
    visibility.removeListener(onVisibility);
    await timer.flushWorkerTimer();
  };
}
