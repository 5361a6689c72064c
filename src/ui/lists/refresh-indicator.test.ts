/*
 * Drives the indicator state and its controller without a list, checking the mode after each pull,
 * release or run. The constructor's number is how long a result stays: 1000 behaves as the header,
 * 0 as the footer. Fake timers let the tests stop just before and just after a result is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_NO_MORE_TEXT, footerTexts, headerTexts, RefreshController, RefreshIndicatorState } from './refresh-indicator';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refresh header', () => {
  it('arms at 70, refreshes on release and shows its result for one second', async () => {
    const header = new RefreshIndicatorState(1000);
    header.pull(40);
    expect(headerTexts[header.mode as 'drag']).toBe('下拉刷新　');
    header.pull(75);
    expect(header.mode).toBe('armed');
    let finish: () => void = () => {};
    // release() runs up to the action's promise before it returns, so finish is already set and
    // the mode is 'processing' on the next line.
    const done = header.release(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(header.mode).toBe('processing');
    // A pull during a running refresh is ignored; otherwise 100 would arm the header again.
    header.pull(100);
    expect(header.mode).toBe('processing');
    finish();
    await done;
    expect(headerTexts[header.mode as 'processed']).toBe('刷新完成　');
    vi.advanceTimersByTime(999);
    expect(header.mode).toBe('processed');
    vi.advanceTimersByTime(1);
    expect(header.mode).toBe('inactive');
  });

  it('springs back without refreshing when let go before the trigger', async () => {
    const header = new RefreshIndicatorState(1000);
    const action = vi.fn();
    // One short of the trigger of 70, so the mode is 'drag' and release() answers 'none'.
    header.pull(69);
    expect(await header.release(action)).toBe('none');
    expect(action).not.toHaveBeenCalled();
    expect([header.mode, header.offset]).toEqual(['inactive', 0]);
  });

  it.each([
    ['noMore', '空空如也　'],
    ['fail', '遇到错误了'],
  ] as const)('shows the %s outcome', async (result, text) => {
    const header = new RefreshIndicatorState(1000);
    await header.run(() => result);
    expect(headerTexts[header.mode as 'noMore']).toBe(text);
  });

  it('counts a thrown refresh as failed', async () => {
    const header = new RefreshIndicatorState(1000);
    // run() turns the rejection into 'fail', so awaiting it does not throw.
    await header.run(() => Promise.reject(new Error('x')));
    expect(header.mode).toBe('failed');
  });
});

describe('load-more footer', () => {
  it('keeps its no-more text until a refresh drops it', async () => {
    const controller = new RefreshController();
    await controller.footer.run(() => 'noMore');
    expect(footerTexts()[controller.footer.mode as 'noMore']).toBe(DEFAULT_NO_MORE_TEXT);
    // A footer's 'noMore' starts no timer, so no amount of time clears it.
    vi.advanceTimersByTime(5000);
    expect(controller.footer.mode).toBe('noMore');
    // Without an action callRefresh() returns 'none' and the footer keeps its mark.
    controller.refreshAction = () => 'success';
    await controller.callRefresh();
    expect(controller.footer.mode).toBe('inactive');
  });

  it('shows a page own no-more text', () => {
    expect(footerTexts('没有更多章节').noMore).toBe('没有更多章节');
    expect(footerTexts().processing).toBe('加载中　　');
  });

  it.each([
    ['success', 'processed'],
    ['fail', 'failed'],
  ] as const)('goes back to idle at once after a load with the outcome %s', async (result, shown) => {
    const footer = new RefreshIndicatorState(0);
    await footer.run(() => result);
    expect(footer.mode).toBe(shown);
    // Even a delay of 0 waits for the clock, so the outcome is visible until this call.
    vi.advanceTimersByTime(0);
    expect(footer.mode).toBe('inactive');
  });
});
