/*
 * Checks three helpers that control when something runs or ends: exclusive runs by key, a
 * throttled counter and box handles. The run and handle tests hold a promise open through a
 * resolver captured in an outer variable, so the busy state can be inspected before it ends. The
 * counter tests use fake timers instead, which step exactly to the edge of a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseBoxHandle, startBoxOpening, type BoxHandle } from './box-handle';
import { isExclusiveRunBusy, newExclusiveAction, runExclusiveByKey } from './exclusive-runner';
import { initThrottledCounter } from './throttled-counter';

describe('exclusive runs', () => {
  it('drops a call while the run under its key is busy, and runs again after a failure', async () => {
    let release: () => void = () => {};
    const slow = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const first = runExclusiveByKey('WriteSaveSync', slow);
    // This await returns although `slow` is still pending: the call is dropped, not queued. If it
    // waited for the first run, the test would hang, as `release` comes later.
    await runExclusiveByKey('WriteSaveSync', slow);
    expect(slow).toHaveBeenCalledOnce();
    release();
    await first;
    expect(isExclusiveRunBusy('WriteSaveSync')).toBe(false);

    const press = newExclusiveAction(() => Promise.reject(new Error('失败')), 'onPressed:7');
    await expect(press()).rejects.toThrow('失败');
    const after = vi.fn();
    await runExclusiveByKey('onPressed:7', after);
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('throttled counter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers the first change at once and the latest at the end of the window when leading', () => {
    const seen: Array<[number, boolean]> = [];
    const counter = initThrottledCounter(1000, (v, immediate) => seen.push([v, immediate]), true);
    counter.bumpVersion();
    counter.bumpVersion();
    counter.bumpVersion();
    expect(seen).toEqual([[1, false]]);
    vi.advanceTimersByTime(1000);
    // Value 1 opened the window and went out at once; 2 and 3 only overwrote the waiting value, so
    // the window's end delivers 3.
    expect(seen).toEqual([[1, false], [3, false]]);
  });

  it('delivers only the latest value at the end of the window when trailing', () => {
    const seen: number[] = [];
    const counter = initThrottledCounter(60, (v) => seen.push(v), false);
    counter.bumpVersion();
    counter.bumpVersion();
    vi.advanceTimersByTime(59);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([2]);
    expect(counter.hasPendingChange()).toBe(false);
  });

  it('flushes a pending change at once and does not deliver it twice', async () => {
    const seen: Array<[number, boolean]> = [];
    const counter = initThrottledCounter(2000, (v, immediate) => seen.push([v, immediate]), false);
    await counter.flushPendingChange();
    expect(seen).toEqual([]);
    counter.bumpVersion();
    // The count becomes 2 and waits for the window, then the force flushes it with true. When the
    // window ends, 2 equals the last delivered value and is skipped.
    counter.bumpVersion(true);
    await Promise.resolve();
    expect(seen).toEqual([[2, true]]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([[2, true]]);
  });
});

describe('box handles', () => {
  it('closes a finished opening once and leaves one still running', async () => {
    const boxes = { closeBoxCounted: vi.fn(() => Promise.resolve()) };
    let open: (box: string) => void = () => {};
    const handle: BoxHandle<string> = { opening: startBoxOpening('kv', new Promise<string>((resolve) => (open = resolve))) };
    await releaseBoxHandle(handle, boxes);
    expect(handle.opening).not.toBeNull();
    open('box');
    await vi.waitFor(() => expect(handle.opening!.finished).toBe(true));
    await releaseBoxHandle(handle, boxes);
    // Releasing again after the close must change nothing, so the box is still closed exactly
    // once.
    await releaseBoxHandle(handle, boxes);
    expect(handle.opening).toBeNull();
    expect(boxes.closeBoxCounted).toHaveBeenCalledExactlyOnceWith('kv');
  });
});
