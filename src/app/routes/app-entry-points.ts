// Opening routes by the table's rules: which names replace the page on top, which may stand twice
// in a row, which need an author signed in online, and the pages that exist only once.

import { showToast } from '../../ui/toast';
import { findViewModel } from '../page/view-model-container';
import type { ViewModelType } from '../page/view-model';
import { openRoute, popUntilRoute, pushRoute, routeInStack, type PushOptions } from '../navigation/navigation-helpers';
import { isSignedInOnline, openLoginPage } from '../navigation/open-pages';
import { onlineOnlyRoutes, REPLACING_ROUTES, stackableRoutes } from './route-names';

/** Opens a route as the table says it is opened; `skipIfOnTop` overrides for routes whose callers choose. */
export function openNamedRoute(name: string, data?: unknown, skipIfOnTop?: boolean): Promise<unknown> {
  if (REPLACING_ROUTES.has(name)) return openRoute(name, data);
  if (onlineOnlyRoutes().has(name) && !isSignedInOnline()) return openLoginPage();
  return skipIfOnTop === undefined ? pushTableRoute(name, data) : pushRoute(name, { data, skipIfOnTop });
}

/**
 * Pushes the route, a second page of it only where the table lets one stand above another; for
 * callers that make their own sign-in check, or none.
 */
export function pushTableRoute(name: string, data?: unknown, options: Pick<PushOptions, 'aboveDialogs'> = {}): Promise<unknown> {
  return pushRoute(name, { ...options, data, skipIfOnTop: !stackableRoutes().has(name) });
}

/**
 * A page that exists once: when its view model is alive the navigator goes back to its route,
 * otherwise the route is pushed.
 */
export function openSingleInstance(name: string, viewModelType: ViewModelType | null, data?: unknown): Promise<unknown> {
  const alive = viewModelType ? findViewModel(viewModelType) !== null : false;
  if (alive || routeInStack(name)) {
    popUntilRoute(name);
    return Promise.resolve(undefined);
  }
  return pushRoute(name, { data });
}

export const STANDALONE_SYNC_TEXT = '当前是单机模式，不能进行云同步';

/** The sync space as its page is opened: its view model, and whether nobody is signed in. */
export interface SyncSpace {
  readonly viewModel: ViewModelType;
  isStandalone(): boolean;
}

/** In standalone mode there is no cloud to show: a toast says so and nothing opens. */
export function openSyncCloud(space: SyncSpace): Promise<unknown> {
  if (space.isStandalone()) {
    void showToast(STANDALONE_SYNC_TEXT);
    return Promise.resolve(undefined);
  }
  return openSingleInstance('/sync_cloud', space.viewModel);
}
