// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollLeft, cubicBezier } from './scroll-animation';

describe('cubic-bezier easing', () => {
  // These control points start the curve flat and bring it in gently, so its values differ clearly
  // from the identity.
  const standard = cubicBezier(0.4, 0, 0.2, 1);

  // Input outside 0 to 1 is clamped before any solving, so an overshooting progress cannot push
  // the result past either end.
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('holds its ends: %s → %s', (x, y) => {
    expect(standard(x)).toBe(y);
  });

  it('rises steadily, and a straight curve is the identity', () => {
    const values = Array.from({ length: 21 }, (_, i) => standard(i / 20));
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
    // This curve is past 0.75 at the half of its time (about 0.77).
    expect(standard(0.5)).toBeCloseTo(0.774, 2);
    // With control points at the thirds, both x(t) and y(t) reduce to t, so the output equals the
    // input up to the solver's tolerance.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0.1, 0.37, 0.8]) expect(linear(x)).toBeCloseTo(x, 5);
  });
});

describe('a sideways scroll over a given time', () => {
  afterEach(() => vi.useRealTimers());

  it('moves along its curve frame by frame, ends at the target after its time, then says so', () => {
    // The clock is faked along with the frames because the start comes from `performance.now()`
    // and is compared with each frame's timestamp.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const element = { scrollLeft: 100 } as HTMLElement;
    const done = vi.fn();
    animateScrollLeft(element, 400, 300, (t) => t, done);
    vi.advanceTimersByTime(150);
    // Halfway through, a straight curve from 100 to 400 would stand at 250; a range is checked
    // because the last frame may come slightly before 150 ms.
    expect(element.scrollLeft).toBeGreaterThan(200);
    expect(element.scrollLeft).toBeLessThan(300);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect([element.scrollLeft, done.mock.calls.length]).toEqual([400, 1]);
  });

  it('stops where it is when cancelled, without saying it is done', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const element = { scrollLeft: 0 } as HTMLElement;
    const done = vi.fn();
    const cancel = animateScrollLeft(element, 300, 300, (t) => t, done);
    vi.advanceTimersByTime(100);
    cancel();
    const at = element.scrollLeft;
    vi.advanceTimersByTime(400);
    expect([element.scrollLeft, done.mock.calls.length]).toEqual([at, 0]);
  });
});
