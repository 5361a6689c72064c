/*
 * Drives the badge's ticker and the interval ticker under it on a fake clock, and counts how often
 * the worker is asked. A helper builds the badge's ticker on in-memory sources, through which a
 * test sends upload events and document changes. The async clock calls matter there: they let the
 * worker's promised answer settle between beats, before the expectations read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentChange } from '../../app/worker-channel/document-change';
import { VisibilityFlag } from '../../app/page/visibility-flag';
import { IntervalTicker } from '../../ui/interval-ticker';
import type { SyncListener } from '../transport/sync-listener';
import { countdownText, secondsLeft, SyncStatusTicker } from './sync-status-ticker';

/**
 * Answers are used up in order, and true is given once they run out. The listeners array is the
 * live one, so a test can see dispose empty it.
 */
function ticker(answers: boolean[]) {
  const listeners: SyncListener[] = [];
  let onChange: (change: DocumentChange) => void = () => {};
  const asked = vi.fn(() => Promise.resolve(answers.shift() ?? true));
  const visible = new VisibilityFlag();
  const seen: boolean[] = [];
  const made = new SyncStatusTicker(
    {
      hasSynced: asked,
      addSyncListener: (listener) => listeners.push(listener),
      removeSyncListener: (listener) => listeners.splice(listeners.indexOf(listener), 1),
      subscribeChanges: (callback) => {
        onChange = callback;
        return () => (onChange = () => {});
      },
    },
    visible,
    (synced) => seen.push(synced),
  );
  // The wrapper looks up onChange at each call, so a change sent after dispose reaches the no-op
  // left by the cancel.
  return { made, asked, visible, seen, listeners, change: (change: DocumentChange) => onChange(change) };
}

describe('the pending-upload badge', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the worker once over ten quiet seconds, and again after a local change only once known synced', async () => {
    const t = ticker([true, false]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.asked).toHaveBeenCalledOnce();
    // The third element marks the change as local. The cached true turns false, and the next beat
    // hands that on without a question.
    t.change(['modify', [], true]);
    await vi.advanceTimersByTimeAsync(1000);
    // The change itself says something waits now: no need to ask.
    expect(t.seen).toEqual([true, false]);
    expect(t.asked).toHaveBeenCalledOnce();
    // Kind 3 is ignored, while kind 2 below clears the cache and so costs a second question.
    t.listeners[0]!.onUploadStop!(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.asked).toHaveBeenCalledOnce();
    t.listeners[0]!.onUploadStop!(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.asked).toHaveBeenCalledTimes(2);
    // An instant upload reports only the end of its run.
    t.listeners[0]!.onSyncFinish!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.asked).toHaveBeenCalledTimes(3);
    t.made.dispose();
    expect(t.listeners).toEqual([]);
  });

  it('while the page is covered only marks a check, and checks once when it shows again', async () => {
    const t = ticker([true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    t.visible.value = false;
    // Both stops set the same pending flag, so showing the page again leads to one question, not
    // two.
    t.listeners[0]!.onUploadStop!(1);
    t.listeners[0]!.onUploadStop!(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.asked).toHaveBeenCalledOnce();
    expect(t.made.pending).toBe(true);
    t.visible.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.asked).toHaveBeenCalledTimes(2);
    t.made.dispose();
  });

  it('reads the countdown in whole seconds and loses them at 0', () => {
    // 59,999,999 microseconds are cut to 59 seconds, not rounded to 60; 999,999 gives 0, which
    // drops the brackets.
    expect(countdownText(secondsLeft(59_999_999))).toBe('有内容待上传(59s)');
    expect(countdownText(secondsLeft(999_999))).toBe('有内容待上传');
    expect(countdownText(secondsLeft(-5))).toBe('有内容待上传');
  });
});

describe('the interval ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once, then only on beats with requests; a forced request on a waiting one runs now', () => {
    const run = vi.fn();
    const beat = new IntervalTicker(1000, run);
    expect(run).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(3000);
    expect(run).toHaveBeenCalledOnce();
    // Two requests between beats share one run, which makes two in total.
    beat.bump();
    beat.bump();
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(2);
    beat.bump();
    // The clock has not moved since the plain request, so the third run comes from the forced one
    // itself. After stop even a forced request does nothing.
    beat.bump(true);
    expect(run).toHaveBeenCalledTimes(3);
    beat.stop();
    beat.bump(true);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(3);
  });
});
