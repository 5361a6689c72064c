// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedCountText } from './animated-count-text';

// Frames and performance.now must share one fake clock, since the count works out its progress
// from the two together.
beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
// Unmounting cancels a pending frame, so it has to come before the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

describe('the animated count text', () => {
  it('shows a new end within 1 of the shown count at once, even while a count runs', async () => {
    const view = render(<AnimatedCountText start={0} end={100} durationMs={1000} suffix="字" />);
    const shown = () => Number(view.container.querySelector('[data-count]')!.getAttribute('data-count'));
    await pass(600);
    const mid = shown();
    expect(mid).toBeGreaterThan(50);
    expect(mid).toBeLessThan(70);

    view.rerender(<AnimatedCountText start={0} end={mid + 1} durationMs={1000} suffix="字" />);
    await pass(20);
    expect(shown()).toBe(mid + 1);
    // Long enough for the first count to have reached 100, so an unchanged text proves that its
    // frames were stopped.
    await pass(600);
    expect(view.container.textContent).toBe(`${mid + 1}字`);

    // A larger change counts from there over the whole duration.
    view.rerender(<AnimatedCountText start={0} end={mid + 101} durationMs={1000} suffix="字" />);
    await pass(500);
    // Half of 1000 ms covers half of the 100 steps from mid + 1, hence mid + 51, give or take
    // frame timing.
    expect(Math.abs(shown() - (mid + 51))).toBeLessThanOrEqual(2);
    await pass(600);
    expect(shown()).toBe(mid + 101);
  });
});
