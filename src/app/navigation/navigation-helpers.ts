// The app's rules on top of the navigators: pages move only through these helpers, by route name.
// A push of the route already on top is skipped, overlays close before a page, a nested navigator
// that cannot pop falls back to the root, and going back stops at "/home".

import type { ViewModelPage } from '../page/view-model';
import { appNavigation, type Navigation } from './navigation';
import type { Navigator } from './navigator';

export const HOME_ROUTE = '/home';

export interface PushOptions {
  data?: unknown;
  navigatorId?: number | null;
  skipIfOnTop?: boolean;
  /**
   * A page of the root navigator opened from a sheet or dialog standing in for a route: it shows
   * above them, and they wait hidden until it is left.
   */
  aboveDialogs?: boolean;
  navigation?: Navigation;
}

export interface PopOptions {
  navigatorId?: number | null;
  closeOverlays?: boolean;
  force?: boolean;
  navigation?: Navigation;
}

/** The pending result of the page; skipped pushes and pushes before the root exists complete at once. */
export function pushRoute(route: string, options: PushOptions = {}): Promise<unknown> {
  const { data, navigatorId = null, skipIfOnTop = true, aboveDialogs = false, navigation = appNavigation } = options;
  const navigator = navigation.navigator(navigatorId);
  if (!navigator) return Promise.resolve(undefined);
  if (skipIfOnTop && navigator.topName === route) return Promise.resolve(undefined);
  const shown = navigator.push(route, data);
  if (aboveDialogs && navigatorId === null) navigation.overlay.coverWhile(shown);
  return shown;
}

/** Replaces the page on top of the root navigator, unless that page is the route already. */
export function openRoute(route: string, data?: unknown, navigation: Navigation = appNavigation): Promise<unknown> {
  const root = navigation.root;
  if (!root || root.topName === route) return Promise.resolve(undefined);
  return root.replaceTop(route, data);
}

export async function popRoute(result?: unknown, options: PopOptions = {}): Promise<void> {
  const { navigatorId = null, closeOverlays = false, force = false, navigation = appNavigation } = options;
  const navigator = navigation.navigator(navigatorId);
  if (!navigator) return;
  // Dialogs and sheets stand above every page of the root navigator, so they go first.
  if (closeOverlays) {
    while (navigation.overlay.hasOpen() && navigation.overlay.closeTop()) {
      // each pass closes the topmost entry
    }
  }
  if (navigatorId === null && navigation.overlay.hasOpen()) {
    if (force) navigation.overlay.closeTop(result);
    else navigation.overlay.back();
    return;
  }
  if (navigator.canPop()) {
    await popWith(navigator, result, force);
    return;
  }
  if (navigatorId !== null) {
    const root = navigation.root;
    if (root?.canPop()) await popWith(root, result, force);
  }
}

async function popWith(navigator: Navigator, result: unknown, force: boolean): Promise<void> {
  if (force) navigator.pop(result);
  else await navigator.maybePop(result);
}

/** Closes a page: within its nested navigator, or on the root with its overlays. */
export function closePage(page: ViewModelPage, result?: unknown, closeOverlays?: boolean, force = false, navigation: Navigation = appNavigation): Promise<void> {
  const navigatorId = page.navigatorId;
  return popRoute(result, { navigatorId, closeOverlays: closeOverlays ?? navigatorId === null, force, navigation });
}

/** Where a page stands: the navigator and the route it was built on. */
export interface RoutedPage {
  readonly navigatorId: number | null;
  readonly routeKey: string | null;
}

/**
 * Closes the page's own route at once, without asking it, wherever that route stands now: a page
 * that closes itself once some work ends may have been covered meanwhile, and a pop would take the
 * page over it. Only a route on top takes the dialogs above it along, as `closePage` does; a route
 * already gone, or a page on no route, closes nothing.
 */
export async function closeOwnRoute(page: RoutedPage, result?: unknown, navigation: Navigation = appNavigation): Promise<void> {
  const { navigatorId, routeKey } = page;
  if (routeKey === null) return;
  const navigator = navigation.navigator(navigatorId);
  if (!navigator) return;
  if (navigator.top?.key === routeKey) return popRoute(result, { navigatorId, closeOverlays: navigatorId === null, force: true, navigation });
  navigator.remove(routeKey, result);
}

/** `closePage` with the result, as a handler to call later. @public */
export const closePageTearOff =
  (page: ViewModelPage, result?: unknown): (() => void) =>
  () =>
    void closePage(page, result);

/**
 * Closes the page with the result: by its own close, or with viaRoute given by a forced pop of the
 * root navigator after its overlays.
 * @public
 */
export function closePageWithResult(page: ViewModelPage, result: unknown, viaRoute?: boolean, navigation: Navigation = appNavigation): Promise<void> {
  if (viaRoute === undefined) return closePage(page, result, undefined, false, navigation);
  return popRoute(result, { closeOverlays: true, force: true, navigation });
}

/** `popRoute` with no arguments, as a handler. @public */
export const popCurrentRoute = (): void => void popRoute();

/**
 * Opens the route's page for the data, or goes back to it: while a route of the name with the same
 * data stands in the root stack, the pages above it go instead of a second one being pushed, so
 * that one thing never has two of the page open at once.
 */
export function openOnceFor(route: string, data: unknown, navigation: Navigation = appNavigation): Promise<unknown> {
  const root = navigation.root;
  const open = root?.getSnapshot().find((r) => r.name === route && Object.is(r.data, data));
  if (!root || !open) return pushRoute(route, { data, skipIfOnTop: false, navigation });
  root.popUntil((r) => r === open);
  return Promise.resolve(undefined);
}

export function backToHome(navigation: Navigation = appNavigation): void {
  navigation.root?.popUntil((route) => route.name === HOME_ROUTE);
}

/** Pops back to the named route, or to "/home" when that comes first. */
export function popUntilRoute(route: string, navigation: Navigation = appNavigation): void {
  navigation.root?.popUntil((r) => r.name === route || r.name === HOME_ROUTE);
}

export function currentRouteName(navigation: Navigation = appNavigation): string | null {
  return navigation.root?.topName ?? null;
}

/** Whether a route of the name stands anywhere in the root navigator's stack. */
export function routeInStack(route: string, navigation: Navigation = appNavigation): boolean {
  return navigation.root?.getSnapshot().some((r) => r.name === route) ?? false;
}
