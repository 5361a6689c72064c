/*
 * Covers what the players share: the time text with hours only from 3600 seconds, the seek
 * throttle, the double-tap target and the single playing place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doubleTapSeekTarget, formatPlayTime, playingMedia, SeekThrottle } from './media-time';

afterEach(() => vi.useRealTimers());

describe('the players', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
  ])('write %d seconds as %s', (seconds, text) => expect(formatPlayTime(seconds)).toBe(text));

  it('seek at once after a pause and only to the last of close requests', () => {
    vi.useFakeTimers();
    // The throttle measures gaps with this hand-moved clock, while the fake timers drive its
    // delayed seek.
    let now = 10_000;
    const seeks: number[] = [];
    const throttle = new SeekThrottle((ms) => seeks.push(ms), () => now);
    throttle.request(1000);
    now += 100;
    throttle.request(2000);
    now += 100;
    throttle.request(3000);
    expect(seeks).toEqual([1000]);
    vi.advanceTimersByTime(300);
    expect(seeks).toEqual([1000, 3000]);
    // The clock now stands before the last request. A negative gap counts as quiet, so 4000 is
    // sought at once.
    now -= 5000;
    throttle.request(4000);
    expect(seeks).toEqual([1000, 3000, 4000]);
  });

  // The middle of 400 is 200, so x = 300 goes forward and x = 100 back. A target equal to the
  // duration already gives null, and 3000 − 5000 is raised to 0.
  it.each([
    [10_000, 300, 60_000, 15_000],
    [10_000, 300, 15_000, null],
    [10_000, 100, 60_000, 5000],
    [3000, 100, 60_000, 0],
    [57_000, 300, 60_000, null],
  ])('double tap from %d at x=%d of 400 (duration %d) seeks to %s', (position, x, duration, target) => {
    expect(doubleTapSeekTarget(position, duration, x, 400)).toBe(target);
  });

  it('let one player play at a time: taking the place pauses the one before, unless it let go', () => {
    const player = () => ({ pause: vi.fn() });
    const [first, second, third] = [player(), player(), player()];
    playingMedia.take(first);
    playingMedia.take(first);
    expect(first.pause).not.toHaveBeenCalled();
    playingMedia.take(second);
    expect(first.pause).toHaveBeenCalledOnce();
    playingMedia.release(second);
    playingMedia.take(third);
    expect(second.pause).not.toHaveBeenCalled();
    playingMedia.release(third);
  });
});
