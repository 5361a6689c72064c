/*
 * Checks the send button's countdown on fake timers: its text after each one-second tick, and the
 * state left by an early stop. Real timers come back after each test, so a faked clock can't leak
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown, startCodeCountdown, stopCodeCountdown } from './verification-codes';

describe('the countdown of a send button', () => {
  afterEach(() => vi.useRealTimers());

  it('counts down to "0s", then shows the label again one tick later', () => {
    vi.useFakeTimers();
    const countdown = new CodeCountdown();
    startCodeCountdown(countdown, 2);
    const shown = [countdown.buttonText('验证码')];
    // Three ticks for a count of 2: two lower the number, the third finds 0 and stops.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      shown.push(countdown.buttonText('验证码'));
    }
    expect(shown).toEqual(['2s', '1s', '0s', '验证码']);
    expect(countdown.ticker).toBeNull();
  });

  it('stops its ticker when the page lets go of it', () => {
    vi.useFakeTimers();
    const countdown = new CodeCountdown();
    startCodeCountdown(countdown, 60);
    stopCodeCountdown(countdown);
    vi.advanceTimersByTime(5000);
    // Stopping clears the flag and the ticker but leaves the number at 60.
    expect([countdown.counting, countdown.seconds, countdown.ticker]).toEqual([false, 60, null]);
  });
});
