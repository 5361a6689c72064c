/*
 * Drives the fade with fake timers, so that its 500 ms wait can be stepped to the exact
 * millisecond. The cases cover repeated events, a second wheel, a wheel that does not fade and a
 * sheet closed during the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelFade } from './wheel-fade';

describe('the fade of the sheet while a wheel scrolls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Scrolled wheel 0 stands for none, so [1, 0] is the resting state.
  const state = (fade: WheelFade) => [fade.sheetOpacity, fade.scrolledWheel];

  it('hides everything but the scrolled wheel, and shows it again 500 ms after the last scroll event, not the first', () => {
    const fade = new WheelFade();
    const heard = vi.fn();
    fade.subscribe(heard);
    fade.wheelScrolled(101, false);
    expect(state(fade)).toEqual([0, 101]);
    expect([fade.opacityOf(101), fade.opacityOf(102)]).toEqual([1, 0]);
    vi.advanceTimersByTime(300);
    fade.wheelScrolled(101, false);
    vi.advanceTimersByTime(300);
    // 600 ms after the first event, 300 ms after the last: still faded.
    expect(state(fade)).toEqual([0, 101]);
    // Now 499 ms after the second event. The first event's timer has already fired at 500 ms, but
    // it held generation 1 while the counter stood at 2, so it did nothing.
    vi.advanceTimersByTime(199);
    expect(state(fade)).toEqual([0, 101]);
    vi.advanceTimersByTime(1);
    expect(state(fade)).toEqual([1, 0]);
    expect([fade.opacityOf(101), fade.opacityOf(102)]).toEqual([1, 1]);
    // Once on fading, once on coming back: the events in between change nothing that shows.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(fade.scrollGeneration).toBe(2);
  });

  it('keeps the first wheel as the scrolled one while another scrolls during the fade', () => {
    const fade = new WheelFade();
    fade.wheelScrolled(101, false);
    // The opacity is already 0, so this event only restarts the wait and leaves 101 in place.
    fade.wheelScrolled(205, false);
    expect(state(fade)).toEqual([0, 101]);
    vi.advanceTimersByTime(500);
    expect(state(fade)).toEqual([1, 0]);
  });

  it('is left alone by a noFade wheel', () => {
    const fade = new WheelFade();
    fade.wheelScrolled(150, true);
    expect([...state(fade), fade.scrollGeneration]).toEqual([1, 0, 0]);
    // …even while another wheel holds the fade: the return is not put off.
    fade.wheelScrolled(101, false);
    // 400 + 100 ms complete the wait of wheel 101; had the noFade event counted, the sheet would
    // return only at 900 ms.
    vi.advanceTimersByTime(400);
    fade.wheelScrolled(150, true);
    vi.advanceTimersByTime(100);
    expect(state(fade)).toEqual([1, 0]);
  });

  it('does not come back on a closed sheet', () => {
    const fade = new WheelFade();
    const heard = vi.fn();
    fade.subscribe(heard);
    fade.wheelScrolled(101, false);
    fade.dispose();
    vi.advanceTimersByTime(1000);
    // The timer still fires but stops at the disposed flag, so the faded state stays as it was.
    expect(state(fade)).toEqual([0, 101]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
