/*
 * Runs the loading overlay under a fake clock to pin down its timing: it appears 300 ms after
 * show, then stays at least 500 ms, and loadings that share a dialog share one visible entry. The
 * first group builds its own store and dialog for each test and times actions through runFor. The
 * second goes through the page helpers and the app-wide overlay, whose state outlives a test, so
 * each of those tests lets its loadings finish before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay } from '../overlay/app-overlay';
import { OverlayStore } from '../overlay/overlay-store';
import { appLoadingText, hidePageLoading, LoadingOverlay, type LoadingPage, SharedLoadingDialog, showLoadingOverlay } from './loading-overlay';

/**
 * A fresh store and dialog keep tests apart. visible() counts only entries in the open phase, so
 * one that is already closing counts as gone.
 */
function setup() {
  const overlay = new OverlayStore();
  const dialog = new SharedLoadingDialog(overlay);
  const visible = () => overlay.entries().some((e) => e.kind === 'loading' && e.phase === 'open');
  return { overlay, dialog, visible };
}

/** Runs an action of the given length under a loading and records when the loading completes. */
function runFor(loading: LoadingOverlay, actionMs: number) {
  // Returned while still empty and filled in when show() settles, so an undefined result means the
  // loading is still pending.
  const outcome: { result?: boolean; at?: number } = {};
  const start = Date.now();
  void loading.show().then((result) => {
    outcome.result = result;
    outcome.at = Date.now() - start;
  });
  setTimeout(() => loading.hide(), actionMs);
  return outcome;
}

describe('the loading overlay of a page', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now(), which runFor uses to record completion times.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never appears for an action shorter than the show delay', async () => {
    const { dialog, visible, overlay } = setup();
    const opened = vi.spyOn(overlay, 'open');
    const outcome = runFor(new LoadingOverlay(false, dialog), 250);
    await vi.advanceTimersByTimeAsync(250);
    expect(outcome).toEqual({ result: true, at: 250 });
    // Runs well past the 300 ms delay to prove that the ended loading does not open late.
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).not.toHaveBeenCalled();
    expect(visible()).toBe(false);
  });

  // The minimum stay ends at 300 + 500 = 800 ms, so a loading completes at the later of that and
  // the action's end, and is visible for that time less 300. An action of 420 ms completes at 800,
  // visible for 500; one of 1100 ms completes at 1100, visible for 800.
  it.each([
    // action length, when the loading completes, how long it was visible
    [420, 800, 500], // ends 120 ms after it appeared: stays another 380 ms
    [400, 800, 500],
    [800, 800, 500], // ends exactly at the minimum: goes at once
    [1100, 1100, 800], // ends after the minimum: goes at once
  ])('for an action of %i ms it completes at %i ms, visible for %i ms', async (actionMs, doneAt, visibleFor) => {
    const { dialog, visible } = setup();
    const outcome = runFor(new LoadingOverlay(false, dialog), actionMs);
    // Stepping to 299 ms and then one more fixes the exact moment of appearance; the same is done
    // below for the disappearance.
    await vi.advanceTimersByTimeAsync(299);
    expect(visible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(visibleFor - 1);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible()).toBe(false);
    expect(outcome).toEqual({ result: true, at: doneAt });
  });

  it('shares one visible overlay between pages until the last has finished', async () => {
    const { dialog, overlay, visible } = setup();
    const first = runFor(new LoadingOverlay(false, dialog), 900);
    const second = runFor(new LoadingOverlay(false, dialog), 1500);
    await vi.advanceTimersByTimeAsync(300);
    expect(overlay.entries().filter((e) => e.kind === 'loading')).toHaveLength(1);
    // At 1000 ms the first loading, ended at 900, is done, while the second holds the shared entry
    // until 1500.
    await vi.advanceTimersByTimeAsync(700);
    expect(first.result).toBe(true);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(second.result).toBe(true);
    expect(visible()).toBe(false);
  });

  it('a second hide only re-checks the timers', async () => {
    const { dialog, visible } = setup();
    const loading = new LoadingOverlay(false, dialog);
    const outcome = runFor(loading, 400);
    // Both hides fall before the minimum stay ends at 800 ms, so the second must neither close the
    // overlay early nor extend it.
    setTimeout(() => loading.hide(), 600);
    await vi.advanceTimersByTimeAsync(799);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible()).toBe(false);
    expect(outcome.result).toBe(true);
  });

  it('may not be closed by the user unless it is cancellable', async () => {
    const { dialog, overlay, visible } = setup();
    const outcome = runFor(new LoadingOverlay(false, dialog), 2000);
    await vi.advanceTimersByTimeAsync(400);
    const entry = overlay.entries()[0]!;
    overlay.tapMask(entry.id);
    // Back is reported as handled although the loading stays open.
    expect(overlay.handleBack()).toBe(true);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1600);
    expect(outcome.result).toBe(true);
  });

  it('closed by the user, ends every waiting loading as cancelled and leaves later loadings alone', async () => {
    const { dialog, overlay, visible } = setup();
    const first = new LoadingOverlay(true, dialog);
    const a = runFor(first, 2000);
    // This loading is not cancellable itself, yet it ends as cancelled too, because the user
    // closes the one entry both share.
    const b = runFor(new LoadingOverlay(false, dialog), 2000);
    await vi.advanceTimersByTimeAsync(400);
    overlay.tapMask(overlay.entries()[0]!.id);
    // Advancing by zero lets the pending promise callbacks run before the results are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([a.result, b.result]).toEqual([false, false]);
    expect(visible()).toBe(false);

    // A new page's loading appears; the old ones ending later must not close it.
    const c = runFor(new LoadingOverlay(false, dialog), 3000);
    // The new loading starts at 400 ms, so this reaches 2400, past the hides of both old loadings
    // at 2000. It ends by its own hide at 3400.
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.result).toBe(true);
    expect(visible()).toBe(false);
  });
});

describe('showLoadingOverlay on a page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('cancels the request when the user closes a cancellable loading', async () => {
    const page: LoadingPage = { loadingOverlay: null };
    const token = { cancel: vi.fn() };
    let result: boolean | undefined;
    void showLoadingOverlay(page, '加载中', token).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(300);
    // The app-wide store may hold other entries, so the open loading is picked by kind and phase.
    const entry = appOverlay.entries().find((e) => e.kind === 'loading' && e.phase === 'open')!;
    appOverlay.tapMask(entry.id);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(false);
    expect(token.cancel).toHaveBeenCalledWith('请求被取消');
    hidePageLoading(page);
    expect(page.loadingOverlay).toBeNull();
    // Lets leftover timers run out on the fake clock, since the app-wide overlay is shared with
    // the next test.
    await vi.advanceTimersByTimeAsync(1000);
  });

  it('keeps the text of the page that set it last and forgets the record when hidden', async () => {
    const one: LoadingPage = { loadingOverlay: null };
    const two: LoadingPage = { loadingOverlay: null };
    const token = { cancel: vi.fn() };
    // Both calls run before any waiting, so the second page's text is the last one set.
    const done = Promise.all([showLoadingOverlay(one, 'a', token), showLoadingOverlay(two, 'b')]);
    expect(appLoadingText.get()).toBe('b');
    await vi.advanceTimersByTimeAsync(400);
    hidePageLoading(one);
    expect(one.loadingOverlay).toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    // At 800 ms the first page's minimum stay is over, but the second page still holds the shared
    // overlay.
    expect(appOverlay.entries().some((e) => e.kind === 'loading' && e.phase === 'open')).toBe(true);
    // The minimum stay has already passed, so this hide needs no further time.
    hidePageLoading(two);
    await vi.advanceTimersByTimeAsync(0);
    expect(await done).toEqual([true, true]);
    // Ending normally must not cancel the request; only a close by the user does.
    expect(token.cancel).not.toHaveBeenCalled();
  });
});
