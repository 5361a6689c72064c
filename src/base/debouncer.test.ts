/*
 * Runs the keyed debouncer on vitest's fake clock, so days of delay pass in one call and each
 * boundary is checked to the millisecond. Pending runs live in a map shared by the whole process,
 * and no test empties it. Each test therefore uses keys of its own, and one test repeats a key on
 * purpose to show the sharing. The usual path is to arm a key, advance to just before the
 * deadline, then step over it and count the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../app/worker-channel/test-support/log-capture';
import { debounceAction, Debouncer, newDebouncedAction, RUN_NOW } from './debouncer';

const DAY = 24 * 60 * 60 * 1000;

// The fake clock has to be in place before a debouncer is armed, since a timer set on the real
// clock would not move with advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs once, 500 ms after the last of three calls 100 ms apart', () => {
    const action = vi.fn();
    const debouncer = new Debouncer(action, 'three-calls');
    debouncer.debounce();
    vi.advanceTimersByTime(100);
    debouncer.debounce();
    vi.advanceTimersByTime(100);
    debouncer.debounce();
    // The last call came at 200 ms, so the run is due at 700. This step stops at 699, and the next
    // millisecond fires it.
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs a pending action at once with the run-now marker, and not again later', () => {
    const action = vi.fn();
    const debouncer = new Debouncer(action, 'run-now');
    debouncer.debounce(2000);
    // The marker calls the action before debounce returns and cancels the 2000 ms timer; without
    // that cancel the advance below would count a second call.
    debouncer.debounce(RUN_NOW);
    expect(action).toHaveBeenCalledTimes(1);
    expect(debouncer.lastDelay).toBe(RUN_NOW);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs nothing with the run-now marker when nothing is pending', () => {
    const action = vi.fn();
    const debouncer = new Debouncer(action, 'run-now-idle');
    debouncer.debounce(RUN_NOW);
    debouncer.debounce(100);
    vi.advanceTimersByTime(100);
    // The timer took its key out of the map when it fired, so the marker finds nothing pending and
    // the count stays at 1.
    debouncer.debounce(RUN_NOW);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ten days', 10 * DAY],
    ['thirty days, beyond what one platform timer holds', 30 * DAY],
  ])('treats %s as an ordinary delay', (_label, delay) => {
    // Thirty days are 2,592,000,000 ms, above the timer limit of 2,147,483,647. The debouncer
    // waits the limit first and then the remaining 444,516,353 ms, so the action must still be
    // silent one millisecond before the end.
    const action = vi.fn();
    new Debouncer(action, `long-${delay}`).debounce(delay);
    vi.advanceTimersByTime(delay - 1);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shares one pending run between two debouncers of one key', () => {
    const first = vi.fn();
    const second = vi.fn();
    new Debouncer(first, 'shared').debounce(300);
    vi.advanceTimersByTime(200);
    // At 200 ms this cancels the first run, due at 300, and sets its own for 500. The later
    // debouncer's action replaces the earlier one rather than joining it.
    new Debouncer(second, 'shared').debounce(300);
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the runs of different keys apart', () => {
    const a = vi.fn();
    const b = vi.fn();
    new Debouncer(a, 'key-a').debounce(100);
    new Debouncer(b, 'key-b').debounce(100);
    vi.advanceTimersByTime(100);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('logs a failing action instead of throwing out of the timer', async () => {
    const log = captureLog();
    const debouncer = new Debouncer(() => Promise.reject(new Error('保存失败')), 'failing');
    debouncer.debounce(10);
    vi.advanceTimersByTime(10);
    // A rejection reaches its handler in a microtask, after the timer callback has returned. This
    // await lets the handler log before the test goes on.
    await Promise.resolve();
    const sync = new Debouncer(() => {
      throw new Error('立即失败');
    }, 'failing-sync');
    sync.debounce(10);
    expect(() => vi.advanceTimersByTime(10)).not.toThrow();
    const lines = await log.lines();
    // The logged text goes on after the message with a line break and the stack trace, so only its
    // beginning is matched.
    expect(lines.some((line) => line.includes('Debouncer#failing:保存失败'))).toBe(true);
    expect(lines.some((line) => line.includes('Debouncer#failing-sync:立即失败'))).toBe(true);
  });
});

describe('debounced action helpers', () => {
  it('newDebouncedAction debounces with 500 ms unless told otherwise', () => {
    const action = vi.fn();
    const debounced = newDebouncedAction(action, 'helper');
    debounced();
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    debounced(50);
    // Runs the 50 ms call at once, so the count reaches 2 without moving the clock.
    debounced(RUN_NOW);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('debounceAction arms its key at once and can be run now', () => {
    const action = vi.fn();
    const debouncer = debounceAction(action, 'WriteSaveSync', 1000);
    // A new debouncer starts with the run-now marker as its last delay; reading 1000 here proves
    // that the helper has already armed the key.
    expect(debouncer.lastDelay).toBe(1000);
    debouncer.debounce(RUN_NOW);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
