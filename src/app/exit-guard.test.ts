/*
 * Exercises the home page's back check and the switch to the exited state. Each back test gets a
 * guard over fake ports that record toasts and actions, and presses by calling confirmExitApp,
 * where true keeps the app and false lets it leave. The first press stores its time on the home
 * object, so both presses must use the same one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appExit, EXIT_WINDOW_MS, exitApp, homeExitGuard, type ExitGuardPorts } from './exit-guard';
import type { HomeController } from './home/home-controller';

/**
 * The defaults describe an idle, fully synced app; `over` is spread last, so a test replaces just
 * the ports it cares about. The home is a bare object because the guard touches nothing on it but
 * lastBackPressMs.
 */
function guardWith(over: Partial<ExitGuardPorts> = {}) {
  const toasts: string[] = [];
  const events: string[] = [];
  const ports: ExitGuardPorts = {
    now: () => Date.now(),
    toast: (text) => toasts.push(text),
    inDarkRoom: () => false,
    isSyncing: () => Promise.resolve(false),
    hasSynced: () => Promise.resolve(true),
    hasConflicted: () => Promise.resolve(false),
    confirm: () => Promise.resolve(undefined),
    openConflicts: () => events.push('conflicts'),
    startUploadSync: () => events.push('sync'),
    exit: () => events.push('exit'),
    ...over,
  };
  return { guard: homeExitGuard(ports), toasts, events, home: { lastBackPressMs: 0 } as HomeController };
}

describe('the back gesture on the home page', () => {
  beforeEach(() => {
    // The clock must start well past the exit window: lastBackPressMs begins at 0, and 1,000,000 -
    // 0 is not below 2001, so the first press counts as a first one. Starting near 0 would make it
    // leave at once.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [EXIT_WINDOW_MS, false],
    [EXIT_WINDOW_MS + 1, true],
  ])('a second press %i ms after the first leaves unless it is late (keeps: %s)', async (gap, keeps) => {
    const { guard, toasts, home } = guardWith();
    expect(await guard.confirmExitApp(home)).toBe(true);
    expect(toasts).toEqual(['再按一次退出Talmeri创作']);
    // The guard tests gap < 2001, so 2000 still leaves, while 2001 counts as a new first press and
    // shows the toast again.
    vi.advanceTimersByTime(gap);
    expect(await guard.confirmExitApp(home)).toBe(keeps);
    expect(toasts).toHaveLength(keeps ? 2 : 1);
  });

  it('refuses during a sync without counting the press, and in the dark room', async () => {
    const syncing = guardWith({ isSyncing: () => Promise.resolve(true) });
    expect(await syncing.guard.confirmExitApp(syncing.home)).toBe(true);
    expect(syncing.toasts).toEqual(['正在云同步，请勿退出应用']);
    // The sync check returns before the time is stored, so a refused press cannot serve as the
    // first of two.
    expect(syncing.home.lastBackPressMs).toBe(0);
    const dark = guardWith({ inDarkRoom: () => true });
    expect(await dark.guard.confirmExitApp(dark.home)).toBe(true);
    expect(dark.toasts).toEqual(['小黑屋锁定中，不能退出应用']);
  });

  it.each([
    ['"直接退出"', false, false, false, [], '立即同步'],
    ['"立即同步"', false, true, true, ['sync'], '立即同步'],
    ['"解决冲突"', true, true, true, ['conflicts'], '解决冲突'],
    ['a dismissal', false, undefined, true, [], '立即同步'],
  ])('with unsynced changes, %s', async (_name, conflicted, answer, keeps, events, confirmText) => {
    const asked: string[] = [];
    const run = guardWith({
      hasSynced: () => Promise.resolve(false),
      hasConflicted: () => Promise.resolve(conflicted),
      confirm: (request) => (asked.push(request.confirmText), Promise.resolve(answer)),
    });
    await run.guard.confirmExitApp(run.home);
    // 500 ms is inside the window, so the next press reaches the sync questions.
    vi.advanceTimersByTime(500);
    expect(await run.guard.confirmExitApp(run.home)).toBe(keeps);
    expect(asked).toEqual([confirmText]);
    expect(run.events).toEqual(events);
  });
});

describe('leaving the app', () => {
  it('shows the exited screen once, however often it is asked', () => {
    const heard = vi.fn();
    const stop = appExit.subscribe(heard);
    exitApp();
    // The exited flag is already set, so this returns before notifying. The flag is never reset,
    // and appExit is shared by the whole module.
    exitApp();
    expect(appExit.isExited()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});
