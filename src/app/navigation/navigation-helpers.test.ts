/*
 * Runs the navigation helpers on real Navigation and Navigator objects whose pages are plain
 * strings, and compares the route names left on the stack with what each push resolves to. A
 * push's promise stays open until its page goes, so pushes whose result does not matter are marked
 * void instead of awaited. Most tests hand their own Navigation to the helpers and so share
 * nothing; the one that relies on the default attaches its root to appNavigation and detaches it
 * again. Overlays and browser history are small in-memory fakes, except where covering a sheet
 * needs the real OverlayStore.
 */
import { describe, expect, it } from 'vitest';
import type { PageLifecycleEvent } from '../page/page-lifecycle';
import { mirrorBrowserHistory, type HistoryPort } from './browser-history';
import { OverlayStore } from '../../ui/overlay/overlay-store';
import { overlayPortOf, type OverlayPort } from './overlay-binding';
import { appNavigation, Navigation } from './navigation';
import {
  backToHome,
  closeOwnRoute,
  closePage,
  closePageTearOff,
  closePageWithResult,
  currentRouteName,
  openOnceFor,
  openRoute,
  popCurrentRoute,
  popRoute,
  popUntilRoute,
  pushRoute,
} from './navigation-helpers';
import { Navigator } from './navigator';
import { nestedResolver, tableResolver, UNREGISTERED_ROUTE_TEXT, type RouteEntry } from './route-entry';
import type { BasePage } from '../page/base-page';

/**
 * The page builds to its own name, so calling it tells which entry a resolver chose.
 */
const entry = (name: string): RouteEntry<string> => ({ name, page: () => name });
const unregistered = (name: string): RouteEntry<string> => ({ name, page: () => `${UNREGISTERED_ROUTE_TEXT}${name}` });

/** A root navigator over a few names, started on "/home". */
function setUp(initial = '/home') {
  const navigation = new Navigation();
  // "/" is not in the table, so a setup started on "/" gets the fallback entry, which still
  // carries that name on the stack.
  const root = new Navigator<string>(null, tableResolver(['/home', '/contents', '/asset_viewer', '/login'].map(entry), unregistered));
  // The start page goes on before the root is attached. Awaiting this push would wait for that
  // page to close.
  void root.push(initial);
  navigation.attachRoot(root as Navigator);
  return { navigation, root, names: () => root.getSnapshot().map((r) => r.name) };
}

/** Overlay entries as a stack: dialogs that may refuse the back gesture. */
function fakeOverlay(entries: { name: string; dismissible: boolean }[]): OverlayPort & { closed: string[] } {
  // The fake removes entries from the array it is given and notes their names in the order they
  // close.
  const closed: string[] = [];
  return {
    closed,
    hasOpen: () => entries.length > 0,
    // True means the gesture was used up, even when the top entry refuses to close; otherwise the
    // page below would receive it.
    back: () => {
      const top = entries[entries.length - 1];
      if (!top) return false;
      if (top.dismissible) closed.push(entries.pop()!.name);
      return true;
    },
    // Ignores dismissible, unlike back: this is the way a forced close gets through.
    closeTop: () => {
      const top = entries.pop();
      if (top) closed.push(top.name);
      return top !== undefined;
    },
    coverWhile: () => undefined,
  };
}

/**
 * Collects the lifecycle events of the page at a position counted from the bottom. A page already
 * showing reports "visible" and "active" on subscribing, and the returned array goes on growing as
 * the stack changes, so one call serves several checks.
 */
function eventsOf(root: Navigator<string>, index: number): PageLifecycleEvent[] {
  const events: PageLifecycleEvent[] = [];
  root.getSnapshot()[index]!.visibility.subscribe((batch) => events.push(...batch));
  return events;
}

describe('pushing and popping', () => {
  it('completes a push with what the page returns when it is closed', async () => {
    const { navigation, names } = setUp();
    const pending = pushRoute('/contents', { data: [{ id: 7 }, 0], navigation });
    // The stack has changed before anything is awaited; only the result arrives later.
    expect(names()).toEqual(['/home', '/contents']);
    expect(navigation.root!.top!.data).toEqual([{ id: 7 }, 0]);
    await popRoute('saved', { navigation });
    await expect(pending).resolves.toBe('saved');
    expect(names()).toEqual(['/home']);
  });

  // In the first row the push is skipped, so it resolves to undefined, and the pop finds just the
  // last page, which stays. With the check off a second "/home" goes on top and receives "r". In
  // the third row the check finds another route on top and lets the push through.
  it.each([
    ['/home', true, ['/home'], undefined],
    ['/home', false, ['/home', '/home'], 'r'],
    ['/contents', true, ['/home', '/contents'], 'r'],
  ])('pushing %s with skipIfOnTop %s leaves %j', async (route, skipIfOnTop, stack, result) => {
    const { navigation, names } = setUp();
    const pending = pushRoute(route, { skipIfOnTop, navigation });
    expect(names()).toEqual(stack);
    await popRoute('r', { navigation });
    await expect(pending).resolves.toBe(result);
  });

  // The second push leaves skipIfOnTop out and is dropped, so the check is on by default. Of three
  // pushes two viewers remain.
  it('opens a second viewer above the first only with the check off', () => {
    const { navigation, names } = setUp();
    void pushRoute('/asset_viewer', { navigation });
    void pushRoute('/asset_viewer', { navigation });
    void pushRoute('/asset_viewer', { navigation, skipIfOnTop: false });
    expect(names()).toEqual(['/home', '/asset_viewer', '/asset_viewer']);
  });

  it('replaces the page on top with openRoute, unless it is that route already', async () => {
    const { navigation, root, names } = setUp('/');
    // The start page's result is taken before it is replaced: a replaced page must still settle
    // its opener, here with undefined.
    const launch = root.top!.result;
    void openRoute('/home', undefined, navigation);
    expect(names()).toEqual(['/home']);
    await expect(launch).resolves.toBeUndefined();
    const home = root.top;
    void openRoute('/home', undefined, navigation);
    // Compared by identity, since an equal name would also pass if the page had been replaced by a
    // new "/home".
    expect(root.top).toBe(home);
  });

  it('does nothing before the root navigator exists', async () => {
    const navigation = new Navigation();
    await expect(pushRoute('/home', { navigation })).resolves.toBeUndefined();
    await expect(popRoute(1, { navigation })).resolves.toBeUndefined();
    expect(currentRouteName(navigation)).toBeNull();
  });

  it('never pops the last route', async () => {
    const { navigation, names } = setUp();
    // Force overrides a page's refusal but not the rule that one route must remain.
    await popRoute('x', { navigation, force: true });
    expect(names()).toEqual(['/home']);
  });

  // The stack starts on "/" so that there is a route below "/home" that could wrongly be popped.
  // "/login" is on the stack, so just the viewer above it goes. "/missing" is not, so popping runs
  // on until "/home" stops it. backToHome from "/home" then changes nothing.
  it('stops at "/home" when going back', () => {
    const { navigation, names } = setUp('/');
    for (const r of ['/home', '/contents', '/login', '/asset_viewer']) void pushRoute(r, { navigation });
    popUntilRoute('/login', navigation);
    expect(names()).toEqual(['/', '/home', '/contents', '/login']);
    popUntilRoute('/missing', navigation);
    expect(names()).toEqual(['/', '/home']);
    backToHome(navigation);
    expect(names()).toEqual(['/', '/home']);
  });
});

describe('leave checks and overlays', () => {
  it('closes a dialog and a sheet above a page before the page', async () => {
    const { navigation, names } = setUp();
    const pending = pushRoute('/contents', { navigation });
    const overlay = fakeOverlay([
      { name: 'dialog', dismissible: true },
      { name: 'sheet', dismissible: true },
    ]);
    navigation.overlay = overlay;
    // One call clears the sheet, then the dialog, then the page, and the value still reaches the
    // page's opener.
    await popRoute('done', { navigation, closeOverlays: true });
    expect(overlay.closed).toEqual(['sheet', 'dialog']);
    expect(names()).toEqual(['/home']);
    await expect(pending).resolves.toBe('done');
  });

  it('puts a page opened from a sheet above it: back and the page\'s close take the page, and the sheet shows again', async () => {
    const { navigation, names } = setUp();
    const store = new OverlayStore();
    navigation.overlay = overlayPortOf(store);
    // The real store is used here because the checks read the covered mark, which the fake does
    // not keep.
    const sheet = store.open({ kind: 'route', tag: 'CheckSheet' });
    const first = pushRoute('/contents', { navigation, aboveDialogs: true });
    expect(store.entries()[0]?.covered).toBe(true);
    await navigation.systemBack();
    await first;
    expect([names(), store.isOpen(sheet.id), store.entries()[0]?.covered]).toEqual([['/home'], true, false]);
    const second = pushRoute('/contents', { navigation, aboveDialogs: true });
    // closeOverlays does not reach a covered sheet: it lies below the page, so it stays open when
    // the page goes.
    await popRoute(true, { navigation, closeOverlays: true });
    expect([await second, names(), store.isOpen(sheet.id)]).toEqual([true, ['/home'], true]);
    // Without the ask, a page goes below the sheet, which keeps the back gesture.
    void pushRoute('/contents', { navigation });
    await navigation.systemBack();
    expect([names(), store.isOpen(sheet.id)]).toEqual([['/home', '/contents'], false]);
  });

  // An open dialog takes the pop in place of the page. The plain pop and the back gesture both
  // stop at the locked dialog. The forced pop closes it and is spent on that, so "/contents" is
  // still there afterwards.
  it('leaves a dialog that is not dismissible open unless forced', async () => {
    const { navigation, names } = setUp();
    void pushRoute('/contents', { navigation });
    const overlay = fakeOverlay([{ name: 'locked', dismissible: false }]);
    navigation.overlay = overlay;
    await popRoute(undefined, { navigation });
    expect(overlay.closed).toEqual([]);
    await navigation.systemBack();
    expect(overlay.closed).toEqual([]);
    expect(names()).toEqual(['/home', '/contents']);
    await popRoute(undefined, { navigation, force: true });
    expect(overlay.closed).toEqual(['locked']);
    expect(names()).toEqual(['/home', '/contents']);
  });

  it('asks the page before popping it, except with force', async () => {
    const { navigation, root, names } = setUp();
    void pushRoute('/contents', { navigation });
    const told: boolean[] = [];
    // The void makes the callback return nothing instead of the new length that push answers.
    root.addGuard(root.top!.key, { canPop: () => false, onPopInvoked: (didPop) => void told.push(didPop) });
    await popRoute(undefined, { navigation });
    expect(names()).toEqual(['/home', '/contents']);
    expect(told).toEqual([false]);
    await popRoute(undefined, { navigation, force: true });
    expect(names()).toEqual(['/home']);
    // Force passes over canPop, yet the guard is told of the pop, so a page can still clean up
    // when it is closed against its answer.
    expect(told).toEqual([false, true]);
  });

  it('closes a page on its own navigator, with the root as fallback', async () => {
    const { navigation, names } = setUp();
    const panel = new Navigator<string>(1, tableResolver([entry('/write_catalog_book'), entry('/write_catalog_outline')], unregistered));
    void panel.push('/write_catalog_book');
    navigation.attachNested(panel as Navigator);
    void pushRoute('/contents', { navigation });
    void pushRoute('/write_catalog_outline', { navigatorId: 1, navigation });
    // Only the navigator id is filled in, which is enough for closePage to find the panel the page
    // stands in.
    const panelPage = { navigatorId: 1 } as BasePage;
    await closePage(panelPage, undefined, undefined, false, navigation);
    // The close takes the panel's outline page and leaves the root's "/contents" alone, although
    // that is a page on top as well.
    expect(panel.getSnapshot().map((r) => r.name)).toEqual(['/write_catalog_book']);
    expect(names()).toEqual(['/home', '/contents']);
    // The panel cannot pop its last page, so the root pops instead.
    await popRoute(undefined, { navigatorId: 1, navigation });
    expect(names()).toEqual(['/home']);
  });

  it('closes with a result: by the page\'s own close, by the root with viaRoute, or later by a handler', async () => {
    const { navigation, names } = setUp();
    const panel = new Navigator<string>(1, tableResolver([entry('/write_catalog_book'), entry('/write_catalog_outline')], unregistered));
    void panel.push('/write_catalog_book');
    navigation.attachNested(panel as Navigator);
    const panelPage = { navigatorId: 1 } as BasePage;
    const outline = pushRoute('/write_catalog_outline', { navigatorId: 1, navigation });
    await closePageWithResult(panelPage, 'own', undefined, navigation);
    await expect(outline).resolves.toBe('own');
    expect(panel.getSnapshot().map((r) => r.name)).toEqual(['/write_catalog_book']);

    // With viaRoute the root's page goes, whichever navigator the page stands in.
    const contents = pushRoute('/contents', { navigation });
    void pushRoute('/write_catalog_outline', { navigatorId: 1, navigation });
    await closePageWithResult(panelPage, 'root', true, navigation);
    await expect(contents).resolves.toBe('root');
    expect([names(), panel.getSnapshot().map((r) => r.name)]).toEqual([['/home'], ['/write_catalog_book', '/write_catalog_outline']]);

    // The calls below name no navigation and so act on appNavigation, which is given this test's
    // root for the time being.
    const detach = appNavigation.attachRoot(navigation.root!);
    try {
      const login = pushRoute('/login');
      const close = closePageTearOff({ navigatorId: null } as BasePage, 'later');
      // The tear-off has only prepared the close: "/login" stays until the returned function is
      // called.
      expect(names()).toEqual(['/home', '/login']);
      close();
      await expect(login).resolves.toBe('later');
      void pushRoute('/login');
      popCurrentRoute();
      // popCurrentRoute is called without a promise to wait on; one microtask turn is enough for
      // its pop to show.
      await Promise.resolve();
      expect(names()).toEqual(['/home']);
    } finally {
      // Detached even when a check fails, so that later users of appNavigation do not meet this
      // root.
      detach();
    }
  });
});

describe('a page that closes itself', () => {
  // A page pushed on "/contents" that closes itself later, by which time the stack may have moved on.
  function pageOnContents() {
    // The key is read while "/contents" is on top. It marks this one route, so the page can still
    // be found after others are pushed over it.
    const set = setUp();
    const closed = pushRoute('/contents', { data: 7, navigation: set.navigation });
    const page = { navigatorId: null, routeKey: set.root.top!.key };
    return { ...set, page, closed };
  }

  // The columns are the case, the routes pushed above the page, the stack left and the dialogs
  // closed. The dialog is locked, yet it goes with a page on top. With "/login" above, the dialog
  // belongs to "/login" and stays, while "/contents" is taken out from between and still delivers
  // "settled".
  it.each([
    ['on top', [], ['/home'], ['dialog']],
    ['covered by another page', ['/login'], ['/home', '/login'], []],
    ['covered by two pages', ['/login', '/asset_viewer'], ['/home', '/login', '/asset_viewer'], []],
  ])('goes from the stack when %s; only a page on top takes the dialogs above it along', async (_case, over, left, closedDialogs) => {
    const { navigation, names, page, closed } = pageOnContents();
    for (const route of over) void pushRoute(route, { navigation });
    const overlay = fakeOverlay([{ name: 'dialog', dismissible: false }]);
    navigation.overlay = overlay;
    await closeOwnRoute(page, 'settled', navigation);
    expect(names()).toEqual(left);
    expect(overlay.closed).toEqual(closedDialogs);
    await expect(closed).resolves.toBe('settled');
  });

  it('closes nothing the second time, nor for a page on no route', async () => {
    const { navigation, names, page } = pageOnContents();
    void pushRoute('/login', { navigation });
    await closeOwnRoute(page, undefined, navigation);
    // The key is no longer on the stack. The call must then do nothing; falling back to the top
    // page would close "/login".
    await closeOwnRoute(page, undefined, navigation);
    await closeOwnRoute({ navigatorId: null, routeKey: null }, undefined, navigation);
    expect(names()).toEqual(['/home', '/login']);
  });

  it('shows the page below once the one above is taken out, and tells its guard', async () => {
    const { navigation, root, page } = pageOnContents();
    const told: boolean[] = [];
    root.addGuard(page.routeKey, { canPop: () => false, onPopInvoked: (didPop) => void told.push(didPop) });
    void pushRoute('/login', { navigation });
    // Index 2 is "/login", above "/home" and "/contents".
    const login = eventsOf(root, 2);
    await closeOwnRoute(page, undefined, navigation);
    await popRoute(undefined, { navigation });
    expect(root.top!.name).toBe('/home');
    // Taking out the covered page sends no events to the page on top, which was showing all along.
    expect(login).toEqual(['visible', 'active']);
    expect(told).toEqual([true]);
  });
});

describe('a page opened once for its data', () => {
  function contentsUnderLogin() {
    const set = setUp();
    void pushRoute('/contents', { data: 7, navigation: set.navigation });
    // The route object itself is kept, so a test can tell a return to this page from a new page of
    // the same name.
    const first = set.root.top!;
    void pushRoute('/login', { navigation: set.navigation });
    return { ...set, first };
  }

  it('goes back to the page of the same data, through the pages above it, instead of opening a second one', () => {
    const { navigation, root, names, first } = contentsUnderLogin();
    void openOnceFor('/contents', 7, navigation);
    expect(names()).toEqual(['/home', '/contents']);
    expect(root.top).toBe(first);
  });

  // Data 8 differs from the 7 below, so a page goes above "/login". Data 9 then meets a
  // "/contents" already on top and is still pushed: here the data decides, where a plain push
  // would be skipped by name.
  it('pushes a page for other data, even over a page of the name', () => {
    const { navigation, root, names } = contentsUnderLogin();
    void openOnceFor('/contents', 8, navigation);
    void openOnceFor('/contents', 9, navigation);
    expect(names()).toEqual(['/home', '/contents', '/login', '/contents', '/contents']);
    expect(root.top!.data).toBe(9);
  });
});

describe('nested navigators', () => {
  // Two panels with different tables: only panel 1 knows the outline list, and only panel 1 has
  // initial arguments.
  function sidePanels() {
    const navigation = new Navigation();
    const one = new Navigator<string>(
      1,
      nestedResolver([entry('/write_catalog_book'), entry('/write_catalog_chapter'), entry('/write_catalog_outline')], '/write_catalog_book', 'workspace book', unregistered),
    );
    const two = new Navigator<string>(2, nestedResolver([entry('/write_contents_book'), entry('/write_catalog_asset_file')], '/write_contents_book', null, unregistered));
    // The resolver's own initial arguments replace this value on the initial route.
    void one.push('/write_catalog_book', 'ignored');
    void two.push('/write_contents_book');
    navigation.attachNested(one as Navigator);
    navigation.attachNested(two as Navigator);
    return { navigation, one, two };
  }

  it('gives the initial route the initial arguments', () => {
    const { one } = sidePanels();
    expect(one.top!.data).toBe('workspace book');
  });

  // The same name goes to both panels, and each resolves it by its own table. Panel 2 has no such
  // entry and shows the unregistered text followed by the name, rather than borrowing panel 1's
  // page or failing.
  it('opens the outline list in panel 1 and the unregistered page in panel 2', () => {
    const { navigation, one, two } = sidePanels();
    void pushRoute('/write_catalog_outline', { data: { outline: 3 }, navigatorId: 1, navigation });
    void pushRoute('/write_catalog_outline', { data: { outline: 3 }, navigatorId: 2, navigation });
    expect(one.top!.entry.page()).toBe('/write_catalog_outline');
    expect(one.top!.data).toEqual({ outline: 3 });
    expect(two.top!.entry.page()).toBe('未注册的路由 route:/write_catalog_outline');
  });

  it('fails for a navigator id whose view is not shown', () => {
    const { navigation } = sidePanels();
    // The push is wrapped in a function because the error is thrown at the call, not delivered as
    // a rejected promise.
    expect(() => pushRoute('/x', { navigatorId: 9, navigation })).toThrow('Navigator 9');
  });
});

describe('route visibility', () => {
  it('covers the page below a push and shows it again after the pop', async () => {
    const { navigation, root } = setUp();
    const home = eventsOf(root, 0);
    expect(home).toEqual(['visible', 'active']);
    void pushRoute('/contents', { navigation });
    const contents = eventsOf(root, 1);
    // The covered page turns inactive before it turns invisible, and the pop brings the two back
    // in the opposite order.
    expect(home).toEqual(['visible', 'active', 'inactive', 'invisible']);
    await popRoute(undefined, { navigation });
    expect(home).toEqual(['visible', 'active', 'inactive', 'invisible', 'visible', 'active']);
    // The popped page gets no "inactive" or "invisible" on this stream; its cleanup cannot count
    // on them here.
    expect(contents).toEqual(['visible', 'active']);
  });
});

describe('the back button', () => {
  // A browser history in memory: a list of states and a position, with one listener. It starts on
  // a single entry without state, as a fresh start does, so mirrorBrowserHistory lays its base and
  // sentinel. back needs an entry below the current one.
  function fakeHistory(): HistoryPort & { entries: unknown[]; index: number; back(): void } {
    let listener: ((state: unknown) => void) | null = null;
    const h = {
      entries: [null] as unknown[],
      index: 0,
      get state() {
        return h.entries[h.index];
      },
      pushState(state: unknown) {
        // Entries above the position are dropped, as in a browser. After a back from the sentinel
        // the position is 0, so pushing keeps the base and replaces the old sentinel, and the
        // length stays 2.
        h.entries = [...h.entries.slice(0, h.index + 1), state];
        h.index++;
      },
      replaceState(state: unknown) {
        h.entries[h.index] = state;
      },
      onPopState(l: (state: unknown) => void) {
        listener = l;
        return () => (listener = null);
      },
      back() {
        h.index--;
        // The listener runs within the call, so the new sentinel is in place when back returns.
        listener?.(h.entries[h.index]);
      },
    };
    return h;
  }

  it('pops the top route and keeps a back entry for the next press', async () => {
    const { navigation, names } = setUp();
    const history = fakeHistory();
    mirrorBrowserHistory(navigation, history);
    void pushRoute('/contents', { navigation });
    void pushRoute('/login', { navigation });
    // The mirror does not hand out the promise of the back gesture, so a timer turn lets its
    // pending steps finish first.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    history.back();
    await settled();
    expect(names()).toEqual(['/home', '/contents']);
    history.back();
    await settled();
    expect(names()).toEqual(['/home']);
    // Two presses have not made the history longer: each one put back the sentinel it had used.
    expect(history.entries).toHaveLength(2);
  });

  // The guard holds "/login" open until decide is called, and both presses are made before that.
  // The second must wait for the first: dropped, it would leave "/contents" on the stack.
  it('applies a second back press made while the top page still decides to the page below it', async () => {
    const { navigation, root, names } = setUp();
    void pushRoute('/contents', { navigation });
    void pushRoute('/login', { navigation });
    let decide!: () => void;
    const decision = new Promise<boolean>((resolve) => (decide = () => resolve(true)));
    root.addGuard(root.top!.key, { canPop: () => decision });
    const first = navigation.systemBack();
    const second = navigation.systemBack();
    await Promise.resolve();
    decide();
    await Promise.all([first, second]);
    expect(names()).toEqual(['/home']);
  });

  it('asks the page on top once, and pops it when it agrees', async () => {
    const { navigation, root, names } = setUp();
    void pushRoute('/contents', { navigation });
    let asked = 0;
    // The guard agrees each time and counts its calls. Its answer comes as a promise, and waiting
    // for it must not lead to a second question.
    root.addGuard(root.top!.key, { canPop: () => Promise.resolve(++asked > 0) });
    await navigation.systemBack();
    expect(names()).toEqual(['/home']);
    expect(asked).toBe(1);
  });

  it('leaves the app from the last route unless the page keeps it', async () => {
    const { navigation, root } = setUp();
    let left = 0;
    // Counts instead of leaving. Just "/home" is on the stack, so a back that the page allows goes
    // here.
    navigation.leaveApp = () => left++;
    await navigation.systemBack();
    expect(left).toBe(1);
    const told: boolean[] = [];
    root.addGuard(root.top!.key, { canPop: () => false, onPopInvoked: (didPop) => void told.push(didPop) });
    await navigation.systemBack();
    // The page's refusal keeps the app open: the count stays at 1, and the guard is told that
    // nothing was popped.
    expect(left).toBe(1);
    expect(told).toEqual([false]);
  });
});
