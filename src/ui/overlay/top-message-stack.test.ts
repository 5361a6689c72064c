/*
 * Checks where top messages are placed, when they leave and what a clear cancels, on a fake clock.
 * The scheduler is passed in, so a case can either place messages at once or hold the callbacks
 * and run them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopMessageStack } from './top-message-stack';

const now = (run: () => void) => run();

describe('top messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stack one under the other, and the second moves up when the first ends', () => {
    const stack = new TopMessageStack(now);
    stack.show('第一条');
    const first = stack.messages()[0]!;
    stack.setHeight(first.id, 44);
    vi.advanceTimersByTime(1000);
    stack.show('第二条');
    const second = stack.messages()[1]!;
    stack.setHeight(second.id, 30);
    // The second top is 68: the gap of 12, the reported height of 44 and another gap.
    expect(stack.messages().map((m) => m.top)).toEqual([12, 12 + 44 + 12]);

    // At 3000 ms the first message starts leaving and keeps its place, while the second already
    // takes top 12.
    vi.advanceTimersByTime(2000);
    expect(stack.messages().map((m) => [m.text, m.phase, m.top])).toEqual([
      ['第一条', 'leaving', 12],
      ['第二条', 'shown', 12],
    ]);
    vi.advanceTimersByTime(250);
    expect(stack.messages().map((m) => m.text)).toEqual(['第二条']);
    // The second was shown at 1000 ms, so it leaves at 4000 and is gone at 4250; the clock reaches
    // 4500.
    vi.advanceTimersByTime(1000 + 250);
    expect(stack.messages()).toEqual([]);
  });

  it('is placed at the end of the current frame', () => {
    const frames: (() => void)[] = [];
    const stack = new TopMessageStack((run) => frames.push(run));
    stack.show('稍后');
    expect(stack.messages()).toEqual([]);
    frames.shift()!();
    expect(stack.messages().map((m) => m.text)).toEqual(['稍后']);
  });

  it('drops a message still waiting for the end of its frame when a clear comes first', () => {
    const frames: (() => void)[] = [];
    const stack = new TopMessageStack((run) => frames.push(run));
    stack.show('清除前');
    // Nothing is placed yet, but the clear still raises the counter. The first callback holds the
    // older count and returns; the second holds the new one.
    stack.clear();
    stack.show('清除后');
    for (const run of frames.splice(0)) run();
    expect(stack.messages().map((m) => m.text)).toEqual(['清除后']);
  });

  it('clears the shown and the leaving messages at once, and their timers stay quiet', () => {
    const stack = new TopMessageStack(now);
    stack.show('第一条');
    vi.advanceTimersByTime(2000);
    stack.show('第二条');
    vi.advanceTimersByTime(1000);
    expect(stack.messages().map((m) => m.phase)).toEqual(['leaving', 'shown']);
    const heard = vi.fn();
    stack.subscribe(heard);

    stack.clear();
    expect(stack.messages()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    // A later message stands alone at the top: nothing of the cleared ones moves it or ends it early.
    stack.show('第三条');
    stack.setHeight(stack.messages()[0]!.id, 30);
    // This runs past 3250 and 5000 ms, when the cleared messages' timers were due, and stops 1 ms
    // before the third's own end.
    vi.advanceTimersByTime(2999);
    expect(stack.messages().map((m) => [m.text, m.phase, m.top])).toEqual([['第三条', 'shown', 12]]);
    // One notification each for the clear, the show and the new height.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
