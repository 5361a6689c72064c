// The app object: it turns the page's visibility into background, foreground and shutdown events,
// carries the account's sign-in events, holds the app-link handlers, the links waiting for the
// foreground and the lifecycle listeners.

import { errorText, logError, logInfo, logWarn } from '../base/logging';

export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecycleListener {
  onBackground(): void;
  onForeground(): void;
}

/** One app-link handler: the links of one action ("vornix://<key>/..."). */
export interface RouteLink {
  readonly key: string;
  handle(path: string, query: ReadonlyMap<string, string>): unknown;
}

/** The services the events reach; those of subsystems not built yet stay empty. */
export interface LifecycleServices {
  checkNetwork?(): void;
  checkMessageConnection?(): void;
  /** The message service disconnect and the end of a word-race room. */
  endSession?(): void;
  darkRoomBackground?(): void;
  darkRoomForeground?(): void;
  masterSignedIn?(): void;
  masterSignedOut?(): void;
}

export class AppLifecycle {
  static readonly typeName = 'AppLifecycle';

  readonly linkHandlers = new Map<string, RouteLink>();
  readonly listeners: LifecycleListener[] = [];
  /** Links to open at the next return to the foreground, in the order they were queued. */
  readonly pendingLinks: (() => void)[] = [];
  backgroundTime: Date | null = null;

  constructor(
    private readonly services: LifecycleServices = {},
    private readonly now: () => Date = () => new Date(),
  ) {}

  onStateChange(state: LifecycleState): void {
    switch (state) {
      case 'paused':
        if (this.backgroundTime) return;
        this.backgroundTime = this.now();
        this.onBackground();
        return;
      case 'resumed':
        if (!this.backgroundTime) return;
        this.backgroundTime = null;
        this.onForeground();
        return;
      case 'detached':
        this.onShutdown();
        return;
      default:
        return;
    }
  }

  onBackground(): void {
    logInfo('AppLifecycle onBackground()');
    this.services.darkRoomBackground?.();
    this.walk((listener) => listener.onBackground());
  }

  onForeground(): void {
    logInfo('AppLifecycle onForeground()');
    this.services.checkNetwork?.();
    this.services.checkMessageConnection?.();
    this.services.darkRoomForeground?.();
    try {
      this.walk((listener) => listener.onForeground());
    } finally {
      this.runPendingLinks();
    }
  }

  onShutdown(): void {
    logInfo('AppLifecycle onShutdown()');
    this.services.endSession?.();
  }

  onMasterStatus(signedIn: boolean): void {
    logInfo(`AppLifecycle onMasterStatus(${signedIn})`);
    if (signedIn) {
      this.services.masterSignedIn?.();
      return;
    }
    this.services.masterSignedOut?.();
    this.services.endSession?.();
  }

  onMasterInvalid(): void {
    logInfo('AppLifecycle onMasterInvalid()');
    this.services.endSession?.();
  }

  registerAppLinkHandler(handler: RouteLink): void {
    this.linkHandlers.set(handler.key, handler);
  }

  registerAppLinkHandlers(handlers: readonly RouteLink[]): void {
    for (const handler of handlers) this.registerAppLinkHandler(handler);
  }

  /** While the handlers' code loads, the links that come wait on this; null once they are in (or failed). */
  linkHandlersLoading: Promise<void> | null = null;

  /** Registers the handlers once `loading` gives them; a link that comes meanwhile waits for them. */
  registerAppLinkHandlersLater(loading: Promise<readonly RouteLink[]>): void {
    const waiting: Promise<void> = loading
      .then(
        (handlers) => this.registerAppLinkHandlers(handlers),
        (error: unknown) => logWarn(`AppLifecycle#linkHandlers:${errorText(error)}`),
      )
      .finally(() => {
        if (this.linkHandlersLoading === waiting) this.linkHandlersLoading = null;
      });
    this.linkHandlersLoading = waiting;
  }

  /** Keeps a link's opening for the next return to the foreground; see `queueAppLink`. */
  queuePendingLink(open: () => void): void {
    this.pendingLinks.push(open);
  }

  // The list is taken whole first: each link opens once, and one queued while they open waits for
  // the next return. A link that fails does not keep the later ones shut.
  private runPendingLinks(): void {
    for (const open of this.pendingLinks.splice(0)) {
      try {
        open();
      } catch (error) {
        logError(`AppLifecycle pendingLink:${errorText(error)}`);
      }
    }
  }

  addLifecycleListener(listener: LifecycleListener): void {
    this.listeners.push(listener);
  }

  removeLifecycleListener(listener: LifecycleListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  // A listener that throws ends the walk; one that changes the list while it runs is a fault.
  private walk(call: (listener: LifecycleListener) => void): void {
    const length = this.listeners.length;
    for (let i = 0; i < this.listeners.length; i++) {
      call(this.listeners[i]!);
      if (this.listeners.length !== length) throw new Error('Concurrent modification during iteration: lifecycle listeners');
    }
  }
}

/** What the page tells of itself: its visibility, its freezing and its unloading. */
export interface PageEvents {
  isHidden(): boolean;
  on(event: 'visibilitychange' | 'freeze' | 'resume' | 'pagehide', listener: () => void): () => void;
}

export function documentPageEvents(doc: Document = document, win: Window = window): PageEvents {
  return {
    isHidden: () => doc.visibilityState === 'hidden',
    on: (event, listener) => {
      const target: EventTarget = event === 'pagehide' ? win : doc;
      target.addEventListener(event, listener);
      return () => target.removeEventListener(event, listener);
    },
  };
}

/**
 * A hidden or frozen page is in the background, a shown or resumed one in the foreground; an
 * unloaded page shuts down. Answers the stop.
 */
export function followPageLifecycle(lifecycle: AppLifecycle, events: PageEvents): () => void {
  const stops = [
    events.on('visibilitychange', () => lifecycle.onStateChange(events.isHidden() ? 'paused' : 'resumed')),
    events.on('freeze', () => lifecycle.onStateChange('paused')),
    events.on('resume', () => lifecycle.onStateChange(events.isHidden() ? 'paused' : 'resumed')),
    events.on('pagehide', () => lifecycle.onStateChange('detached')),
  ];
  return () => stops.forEach((stop) => stop());
}
