// Binds a page state to its React view: the state is made and set up once, rebuilds of the view
// model re-render the view, and the state is torn down with the view.

import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { RouteContext, VisibilityContext } from '../navigation/route-context';
import { markFrameBuilding, type BasePage, type PageView } from './base-page';

/**
 * The page state of a page view. `view` holds the view's own fields; a page shown inside a host
 * view passes its `pageId` there.
 */
export function usePage<S extends BasePage>(create: () => S, view: PageView = {}): S {
  markFrameBuilding();
  const scope = useContext(RouteContext);
  const visibility = useContext(VisibilityContext);
  const make = (): S => {
    const state = create();
    let frameCallback: (() => void) | null = null;
    state.mount({
      view,
      routeData: scope?.route.data,
      navigatorId: scope?.route.navigatorId ?? null,
      routeKey: scope?.route.key ?? null,
      visibility,
      afterFrame: (callback) => {
        frameCallback = callback;
      },
    });
    state.initPageState();
    pendingFrames.set(state, () => frameCallback?.());
    holdUncommitted(state);
    return state;
  };
  const [page, setPage] = useState(make);
  useSyncExternalStore(page.subscribe, page.getVersion);
  useEffect(() => {
    if (!commit(page)) {
      // Swept before its view came on screen (the view waited longer than the sweep): made again.
      setPage(make);
      return;
    }
    const frame = pendingFrames.get(page);
    pendingFrames.delete(page);
    // The first frame has been committed; the hook runs once the browser has painted it.
    const handle = requestAnimationFrame(() => frame?.());
    return () => {
      cancelAnimationFrame(handle);
      page.dispose();
    };
    // Only a new page state starts the effect again; `make` is this render's own.
  }, [page]);
  return page;
}

/**
 * A page state is made in the first render of its view. React throws that render away when the
 * view suspends before it first shows (a chunk still loading) and makes the state again on the
 * retry; a state whose view never came on screen is disposed after this long.
 */
export const UNCOMMITTED_PAGE_LIMIT_MS = 30_000;

const uncommitted = new Map<BasePage, number>();
const swept = new WeakSet<BasePage>();
let sweepTimer: ReturnType<typeof setTimeout> | null = null;

function holdUncommitted(state: BasePage): void {
  uncommitted.set(state, Date.now());
  sweepTimer ??= setTimeout(sweepUncommitted, UNCOMMITTED_PAGE_LIMIT_MS);
}

/** Whether the state may serve its view: false for one the sweep disposed. */
function commit(state: BasePage): boolean {
  uncommitted.delete(state);
  return !swept.has(state);
}

function sweepUncommitted(): void {
  sweepTimer = null;
  const now = Date.now();
  for (const [state, madeAt] of uncommitted) {
    if (now - madeAt < UNCOMMITTED_PAGE_LIMIT_MS) continue;
    uncommitted.delete(state);
    swept.add(state);
    state.dispose();
  }
  if (uncommitted.size > 0) sweepTimer = setTimeout(sweepUncommitted, UNCOMMITTED_PAGE_LIMIT_MS);
}

const pendingFrames = new WeakMap<BasePage, () => void>();
