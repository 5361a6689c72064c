/*
 * Opens entries on a fresh OverlayStore in each case, sends them mask taps, back presses and
 * closes, then checks which stay open and what their results settle to. The clock is fake, so
 * timed closes and the removal of closing entries wait until a test advances it. Promises are not
 * tied to that clock: a result can be awaited right after a close, while the entry is still in its
 * closing phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_EXIT_MS, OverlayStore } from './overlay-store';

describe('the overlay store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes a dismissible entry with no result on a mask tap or back, and refuses both otherwise', async () => {
    const store = new OverlayStore();
    const locked = store.open({ kind: 'custom', tag: 'ConfirmDialog', maskDismiss: false, back: 'block' });
    store.tapMask(locked.id);
    // A blocking entry still answers true: the press is used up although nothing closes, so the
    // navigator must not pop a page.
    expect(store.handleBack()).toBe(true);
    expect(store.isOpen(locked.id)).toBe(true);

    const loose = store.open<boolean>({ kind: 'custom', tag: 'MessageDialog', maskDismiss: true, back: 'normal' });
    store.tapMask(loose.id);
    expect(await loose.result).toBeUndefined();
    const again = store.open({ kind: 'custom', tag: 'MessageDialog', maskDismiss: true, back: 'normal' });
    expect(store.handleBack()).toBe(true);
    expect(await again.result).toBeUndefined();
    // Both loose dialogs opened later and so lay above the locked one, which is why back reached
    // them first.
    expect(store.isOpen(locked.id)).toBe(true);
  });

  it('lets the topmost entry take a back press itself before it closes', async () => {
    const store = new OverlayStore();
    let folders = 2;
    // The counter goes 2, 1, 0: two presses see a value above zero and are taken by the sheet. The
    // third sees 0, gets false, and falls through to the normal close.
    const sheet = store.open({ kind: 'route', tag: 'MaterialPickerSheet', maskDismiss: true, back: 'normal', onBack: () => folders-- > 0 });
    expect([store.handleBack(), store.handleBack()]).toEqual([true, true]);
    expect(store.isOpen(sheet.id)).toBe(true);
    expect(store.handleBack()).toBe(true);
    expect(await sheet.result).toBeUndefined();
    expect(store.isOpen(sheet.id)).toBe(false);
  });

  it('hides the route stand-ins while a page stands above them: back passes them by, and what opens later or lies above stays', async () => {
    const store = new OverlayStore();
    const menu = store.open({ kind: 'route', tag: 'WriteMenuSheet' });
    const sheet = store.open({ kind: 'route', tag: 'CheckSheet' });
    const confirm = store.open({ kind: 'custom', tag: 'ConfirmDialog' });
    let leaveFirst!: () => void;
    let leaveSecond!: () => void;
    // Both calls count the two routes that are open, so each route now has two covers. The custom
    // dialog is not counted.
    store.coverRoutesWhile(new Promise<void>((resolve) => (leaveFirst = resolve)));
    store.coverRoutesWhile(new Promise<void>((resolve) => (leaveSecond = resolve)));
    // Closed entries stay in the list until their exit timer runs, and this case never advances
    // the clock, hence the filter on the open phase.
    const covered = () => store.entries().filter((e) => e.phase === 'open').map((e) => [e.tag, e.covered]);
    expect(covered()).toEqual([['WriteMenuSheet', true], ['CheckSheet', true], ['ConfirmDialog', false]]);
    expect(store.handleBack()).toBe(true);
    expect(store.isOpen(confirm.id)).toBe(false);
    // Opened after both covers were placed, this route has none of its own and takes the next back
    // press.
    const above = store.open({ kind: 'route', tag: 'AddDialog' });
    expect(store.handleBack()).toBe(true);
    // The elements are evaluated left to right: the new route is already closed, then a further
    // press finds nothing but covered routes and answers false, leaving both open.
    expect([store.isOpen(above.id), store.handleBack(), store.isOpen(menu.id), store.isOpen(sheet.id)]).toEqual([false, false, true, true]);
    leaveSecond();
    // Uncovering runs as a promise reaction, so one microtask turn must pass before the check. The
    // covers drop from 2 to 1 here, and the routes stay hidden until the count reaches 0.
    await Promise.resolve();
    expect(covered()).toEqual([['WriteMenuSheet', true], ['CheckSheet', true]]);
    leaveFirst();
    await Promise.resolve();
    expect(covered()).toEqual([['WriteMenuSheet', false], ['CheckSheet', false]]);
    expect(store.handleBack()).toBe(true);
    expect([store.isOpen(sheet.id), store.isOpen(menu.id)]).toEqual([false, true]);
  });

  it('answers false to back when nothing is open', () => {
    expect(new OverlayStore().handleBack()).toBe(false);
  });

  it('a close by tag reaches the topmost entry of that kind and tag, and finding none does nothing', async () => {
    const store = new OverlayStore();
    const lower = store.open<string>({ kind: 'custom', tag: 'A' });
    const upper = store.open<string>({ kind: 'custom', tag: 'A' });
    const other = store.open<string>({ kind: 'custom', tag: 'B' });
    // The search runs from the top down: B is passed over for its tag, and the upper A is met
    // before the lower one.
    await store.dismissByTag('custom', 'A', 'x');
    expect(await upper.result).toBe('x');
    expect(store.isOpen(lower.id)).toBe(true);
    expect(store.isOpen(other.id)).toBe(true);
    // Without a tag any entry of the kind would match, but none of the loading kind is open.
    await store.dismissByTag('loading');
    await store.dismissByTag('custom', 'C', 'y');
    expect(store.isOpen(lower.id) && store.isOpen(other.id)).toBe(true);
  });

  it('keeps route stand-ins below the overlay and pops only routes', async () => {
    const store = new OverlayStore();
    const route = store.open<number>({ kind: 'route', tag: 'ChoiceDialog' });
    const dialog = store.open({ kind: 'custom', tag: 'ConfirmDialog' });
    expect(store.entries().map((e) => e.id)).toEqual([route.id, dialog.id]);
    const later = store.open({ kind: 'route', tag: 'TextInputDialog' });
    // The later route was opened third yet comes second, because routes are sorted below overlay
    // entries whatever the opening order.
    expect(store.entries().map((e) => e.id)).toEqual([route.id, later.id, dialog.id]);
    // Popping skips the dialog drawn above, whereas the back press further down starts from the
    // whole stack and takes that dialog first.
    store.popTopRoute(1);
    expect(store.isOpen(later.id)).toBe(false);
    expect(store.isOpen(route.id) && store.isOpen(dialog.id)).toBe(true);
    expect(store.handleBack()).toBe(true);
    expect(store.isOpen(dialog.id)).toBe(false);
  });

  it('tells the owner of every dismissal once, and draws a closed entry until its exit has run', () => {
    const store = new OverlayStore();
    const onDismiss = vi.fn();
    const entry = store.open({ kind: 'custom', tag: 'A', maskDismiss: true, onDismiss });
    store.tapMask(entry.id);
    // The entry is already closing, so the second tap is ignored, and the late close below can
    // neither change the result nor call the owner again.
    store.tapMask(entry.id);
    expect(store.close(entry.id, 'late')).toBe(false);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledWith(undefined);
    expect(store.entries()[0]?.phase).toBe('closing');
    vi.advanceTimersByTime(OVERLAY_EXIT_MS);
    expect(store.entries()).toEqual([]);
  });

  it('closes a timed entry by itself, or once before its time with the timer cancelled', async () => {
    const store = new OverlayStore();
    const onDismiss = vi.fn();
    const timed = store.open({ kind: 'custom', closeAfterMs: 1000, onDismiss });
    vi.advanceTimersByTime(1000);
    expect([store.isOpen(timed.id), await timed.result, onDismiss.mock.calls.length]).toEqual([false, undefined, 1]);

    const early = store.open({ kind: 'custom', closeAfterMs: 1000, onDismiss });
    // The first call clears the pending timer as it closes the entry; the second finds no timer
    // and answers false.
    expect([store.closeTimed(early.id), store.closeTimed(early.id)]).toEqual([true, false]);
    vi.advanceTimersByTime(OVERLAY_EXIT_MS);
    expect(store.entries()).toEqual([]);
    // The clock now stands at 2200 ms, past the 2000 ms at which the cancelled timer was due. Two
    // calls in total means one per entry.
    vi.advanceTimersByTime(1000);
    expect(onDismiss).toHaveBeenCalledTimes(2);

    const plain = store.open({ kind: 'custom' });
    expect([store.closeTimed(plain.id), store.isOpen(plain.id)]).toEqual([false, true]);
  });
});
