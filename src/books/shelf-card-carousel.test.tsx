/*
 * Runs animateCarouselTo against a hand-made carousel on a fake clock. Timers, performance.now and
 * animation frames move together under advanceTimersByTime, so the track's place at a given
 * millisecond is exact. The tests read the recorded positions and the listener count instead of a
 * rendered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animateCarouselTo, type CarouselMover } from './shelf-card-carousel';
import { shelfScrollShare } from './shelf-scroll-curve';

// Frames every 16 ms on the fake clock.
beforeEach(() => {
  // performance has to be faked with the timers, because the move measures its elapsed time with
  // performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.stubGlobal('requestAnimationFrame', (step: (now: number) => void) => setTimeout(() => step(performance.now()), 16));
  vi.stubGlobal('cancelAnimationFrame', (frame: ReturnType<typeof setTimeout>) => clearTimeout(frame));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A carousel whose pages stand 300 apart; it jumps, as asked, and records where its track is drawn. */
function carousel() {
  const drawn: number[] = [];
  const listeners = new Set<() => void>();
  let location = 0;
  // One vector plays all four engine positions, so setting any of them shows up in where().
  const vector = { get: () => location, set: (n: number) => (location = n) };
  const api = {
    scrollTo: (page: number, jump?: boolean) => {
      if (!jump) throw new Error('the carousel would move by its own physics');
      location = -300 * page;
      drawn.push(location);
    },
    on: (_event: string, listener: () => void) => void listeners.add(listener),
    off: (_event: string, listener: () => void) => void listeners.delete(listener),
    internalEngine: () => ({ location: vector, previousLocation: vector, offsetLocation: vector, target: vector, translate: { to: (n: number) => void drawn.push(n) } }),
  } as unknown as CarouselMover;
  return { api, drawn, touch: () => listeners.forEach((listener) => listener()), where: () => location, listening: () => listeners.size };
}

describe('the card pager to its last or first card', () => {
  it('moves the track over 700 ms on the curve (0.4, 0, 0.2, 1) and ends on the page', () => {
    const { api, drawn, listening } = carousel();
    animateCarouselTo(api, 4);
    // Frames come every 16 ms: the 11th, 22nd, 33rd and 44th, the last one past 700 ms.
    const times = [176, 352, 528, 704];
    const seen = times.map((at, i) => {
      // Advances by the difference, 176 ms each time, since the clock keeps its time between
      // rounds.
      vi.advanceTimersByTime(at - (times[i - 1] ?? 0));
      return Math.round(drawn.at(-1)!);
    });
    expect(seen).toEqual(times.map((t) => Math.round(-1200 * shelfScrollShare(t))));
    expect([seen.at(-1), listening()]).toEqual([-1200, 0]);
    vi.advanceTimersByTime(100);
    expect(drawn.at(-1)).toBe(-1200);
  });

  it('stops where the track is when the author touches it', () => {
    const { api, drawn, touch, where } = carousel();
    animateCarouselTo(api, 4);
    // The last frame ran at 21 × 16 = 336 ms and the next is due at 352, so the touch falls
    // between two frames. The jump had already set the location to -1200; where() equals the shown
    // position only because the touch writes it back.
    vi.advanceTimersByTime(350);
    const shown = drawn.at(-1)!;
    touch();
    const count = drawn.length;
    vi.advanceTimersByTime(700);
    expect([where(), drawn.length]).toEqual([shown, count]);
    expect(shown).toBeGreaterThan(-1200);
  });
});
