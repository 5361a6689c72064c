/*
 * Runs a ToastQueue on a fake clock and reads what is on screen, either at chosen moments or
 * through a subscriber that records each new text. A full turn takes 2200 ms, 2000 shown and 200
 * fading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue } from './toast-queue';

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('disappears after 2 s and a fade of 200 ms without any touch', () => {
    const toasts = new ToastQueue();
    void toasts.show('已保存');
    expect(toasts.shown()).toMatchObject({ text: '已保存', phase: 'shown' });
    vi.advanceTimersByTime(1999);
    expect(toasts.shown()?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(toasts.shown()?.phase).toBe('leaving');
    vi.advanceTimersByTime(200);
    expect(toasts.shown()).toBeNull();
  });

  it('shows toasts that arrive meanwhile one after another, each text once', () => {
    const toasts = new ToastQueue();
    const seen: string[] = [];
    // Subscribing comes before the first show, which puts its toast up and notifies synchronously.
    toasts.subscribe(() => {
      const t = toasts.shown();
      if (t && t.phase === 'shown' && seen.at(-1) !== t.text) seen.push(t.text);
    });
    // The first text goes on screen at once; the repeated second is already waiting and the
    // repeated first is still shown, so three turns remain.
    for (const text of ['一', '二', '二', '一', '三']) void toasts.show(text);
    vi.advanceTimersByTime(3 * 2200);
    expect(seen).toEqual(['一', '二', '三']);
    expect(toasts.shown()).toBeNull();
  });

  it('a withdrawn waiting toast never shows; the one on screen keeps its time', () => {
    const toasts = new ToastQueue();
    const seen: string[] = [];
    toasts.subscribe(() => {
      const t = toasts.shown();
      if (t && seen.at(-1) !== t.text) seen.push(t.text);
    });
    for (const text of ['一', '二', '三']) void toasts.show(text);
    // This text has already left the waiting line, so withdrawing it finds nothing.
    toasts.withdraw('一');
    toasts.withdraw('二');
    vi.advanceTimersByTime(3 * 2200);
    expect(seen).toEqual(['一', '三']);
  });

  it('completes as soon as the toast is handed over', async () => {
    const toasts = new ToastQueue();
    void toasts.show('第一');
    // No time is advanced: the promise reports the handover, not the display.
    await expect(toasts.show('第二')).resolves.toBeUndefined();
    expect(toasts.shown()?.text).toBe('第一');
  });
});
