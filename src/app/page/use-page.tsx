// Binds a page state to its React view: the state is made and set up once, rebuilds of the view
// model re-render the view, and the state is torn down with the view.

import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { RouteContext, VisibilityContext } from '../navigation/route-context';
import type { BasePage, PageView } from './base-page';

/**
 * The page state of a page view. `view` holds the view's own fields; a page shown inside a host
 * view passes its `pageId` there.
 */
export function usePage<S extends BasePage>(create: () => S, view: PageView = {}): S {
  const scope = useContext(RouteContext);
  const visibility = useContext(VisibilityContext);
  const [page] = useState(() => {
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
    return state;
  });
  useSyncExternalStore(page.subscribe, page.getVersion);
  useEffect(() => {
    const frame = pendingFrames.get(page);
    pendingFrames.delete(page);
    // The first frame has been committed; the hook runs once the browser has painted it.
    const handle = requestAnimationFrame(() => frame?.());
    return () => {
      cancelAnimationFrame(handle);
      page.dispose();
    };
  }, [page]);
  return page;
}

const pendingFrames = new WeakMap<BasePage, () => void>();

/** Re-renders with the page's view model; for views below the page that read it. */
export function usePageVersion(page: BasePage): number {
  return useSyncExternalStore(page.subscribe, page.getVersion);
}
