// The loading overlay of a page. It appears only when an action runs longer than 300 ms and, once
// visible, stays at least 500 ms, so it never flashes. Pages that load at the same time share one
// visible overlay, which goes away when the last of them has finished.

import { appOverlay } from '../overlay/app-overlay';
import { Listeners } from '../overlay/listeners';
import type { OverlayStore } from '../overlay/overlay-store';

export const LOADING_SHOW_DELAY_MS = 300;
export const LOADING_MIN_VISIBLE_MS = 500;
/** Black at opacity 128/255. */
export const LOADING_MASK_COLOR = 'rgba(0, 0, 0, 0.502)';
export const REQUEST_CANCELLED = '请求被取消';

/** The request a cancellable loading belongs to; closing the overlay cancels it. */
export interface CancelToken {
  cancel(reason: string): void;
}

/** The page state that owns at most one loading overlay at a time. */
export interface LoadingPage {
  loadingOverlay: LoadingOverlay | null;
}

/** Marks a close of the shared overlay by the program, as opposed to a close by the user. */
const ENDED = Symbol('loading ended');

class Completer {
  settled = false;
  readonly promise: Promise<boolean>;
  private resolveFn!: (value: boolean) => void;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(value: boolean): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveFn(value);
  }
}

/** The one current loading text of the app; the last page that set it wins. */
export class LoadingText {
  static readonly typeName = 'LoadingText';

  private text: string | null = null;
  private readonly listeners = new Listeners();

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  get = (): string | null => this.text;

  set(text: string | null): void {
    if (text === this.text) return;
    this.text = text;
    this.listeners.emit();
  }
}

/** The visible overlay that the pages' loadings share, with the list of loadings waiting on it. */
export class SharedLoadingDialog {
  static readonly typeName = 'SharedLoadingDialog';

  private waiters: LoadingOverlay[] | null = null;

  constructor(private readonly overlay: OverlayStore) {}

  get isUp(): boolean {
    return this.waiters !== null;
  }

  join(loading: LoadingOverlay): void {
    if (this.waiters) {
      this.waiters.push(loading);
      return;
    }
    const waiters = [loading];
    this.waiters = waiters;
    this.overlay.open({
      kind: 'loading',
      maskColor: LOADING_MASK_COLOR,
      maskDismiss: loading.cancellable,
      back: loading.cancellable ? 'normal' : 'block',
      transition: 'fade',
      openDuration: 200,
      onDismiss: (result) => {
        if (result === ENDED) return;
        // Closed by the user: every loading still waiting ends as cancelled.
        if (this.waiters === waiters) this.waiters = null;
        for (const waiter of waiters) waiter.cancelledByUser();
      },
    });
  }

  leave(loading: LoadingOverlay): void {
    const waiters = this.waiters;
    if (!waiters) return;
    const index = waiters.indexOf(loading);
    if (index < 0) return;
    waiters.splice(index, 1);
    if (waiters.length === 0) {
      this.waiters = null;
      void this.overlay.dismissByTag('loading', null, ENDED);
    }
  }
}

export const appLoadingText = new LoadingText();
export const appLoadingDialog = new SharedLoadingDialog(appOverlay);

/** One page's loading: the 300 ms show delay and the 500 ms minimum. */
export class LoadingOverlay {
  static readonly typeName = 'LoadingOverlay';

  private completer: Completer | null = null;
  private shownAt = -1;
  private displayed = false;
  private hidden = false;
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly cancellable: boolean,
    private readonly dialog: SharedLoadingDialog = appLoadingDialog,
  ) {}

  /** Completes true when the program hid the loading, false when the user closed it. */
  show(): Promise<boolean> {
    if (this.completer && !this.completer.settled) return this.completer.promise;
    const completer = new Completer();
    this.completer = completer;
    this.shownAt = -1;
    this.hidden = false;
    if (this.closeTimer) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
    }
    if (!this.showTimer) {
      this.showTimer = setTimeout(() => {
        this.showTimer = null;
        if (this.hidden) return;
        this.shownAt = Math.floor(Date.now());
        this.displayed = true;
        this.dialog.join(this);
      }, LOADING_SHOW_DELAY_MS);
    }
    return completer.promise;
  }

  hide(): void {
    if (!this.completer) return;
    this.hidden = true;
    if (this.showTimer) {
      clearTimeout(this.showTimer);
      this.showTimer = null;
    }
    const elapsed = Math.floor(Date.now()) - this.shownAt;
    if (this.shownAt === -1 || elapsed >= LOADING_MIN_VISIBLE_MS) {
      this.end();
      return;
    }
    if (!this.closeTimer) {
      this.closeTimer = setTimeout(() => {
        this.closeTimer = null;
        this.shownAt = -1;
        this.end();
      }, LOADING_MIN_VISIBLE_MS - elapsed);
    }
  }

  /** The shared overlay was closed by the user. */
  cancelledByUser(): void {
    this.displayed = false;
    this.completer?.complete(false);
  }

  private end(): void {
    this.completer?.complete(true);
    if (this.displayed) {
      this.displayed = false;
      this.dialog.leave(this);
    }
  }
}

/**
 * Shows the page's loading overlay (made on first use) and completes with its outcome: true when the
 * program hid it, false when the user closed it, in which case the request of the cancel token is
 * cancelled.
 */
export async function showLoadingOverlay(page: LoadingPage, text?: string | null, cancelToken?: CancelToken | null): Promise<boolean> {
  const wanted = text ?? null;
  if (!page.loadingOverlay) {
    page.loadingOverlay = new LoadingOverlay(cancelToken != null);
    appLoadingText.set(wanted);
  } else if (wanted !== appLoadingText.get()) {
    appLoadingText.set(wanted);
  }
  const result = await page.loadingOverlay.show();
  if (result !== true && cancelToken) cancelToken.cancel(REQUEST_CANCELLED);
  return result;
}

/** Hides the page's loading overlay (after its minimum time) and forgets it. */
export function hidePageLoading(page: LoadingPage): void {
  const loading = page.loadingOverlay;
  if (!loading) return;
  page.loadingOverlay = null;
  loading.hide();
}

/** Runs the work under the page's loading overlay, which goes once the work has ended, however it ended. */
export async function whileLoading<T>(page: LoadingPage, work: () => Promise<T>, text: string | null = null): Promise<T> {
  void showLoadingOverlay(page, text);
  try {
    return await work();
  } finally {
    hidePageLoading(page);
  }
}
