// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScrollRequest } from './shelf-layout-hooks';
import { cubicEasing } from './shelf-scroll-curve';
import { shelfScrollRequest } from './shelf-scroll-request';

// Drives the hook through a bare layout with fake timers and a list that records the runs, so no
// element really scrolls; the easing curve is checked apart at five points. The pending request
// lives in the shared `shelfScrollRequest`, so it is taken after each test, or one left over would
// reach the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  shelfScrollRequest.take();
});

function Layout({ run, build }: { run: (request: string) => void; build: number }) {
  useScrollRequest(true, run);
  return <div>{build}</div>;
}

describe('the shelf scroll request', () => {
  it('is taken by the next build of a layout already shown, runs 300 ms later, and only once', () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    const run = (request: string) => runs.push(request);
    const view = render(<Layout run={run} build={0} />);
    // A group is created while the list is on screen; the reload that brings it builds the list again.
    shelfScrollRequest.ask('end');
    // The hook's effect runs after every render, so this rerender alone takes the request and
    // starts the delay.
    view.rerender(<Layout run={run} build={1} />);
    vi.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['end']);
    view.rerender(<Layout run={run} build={2} />);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['end']);
  });

  it('eases on the curve (0.4, 0.0, 0.2, 1.0)', () => {
    const ease = cubicEasing(0.4, 0, 0.2, 1);
    expect([0, 0.25, 0.5, 0.75, 1].map((t) => Number(ease(t).toFixed(3)))).toEqual([0, 0.237, 0.776, 0.959, 1]);
  });
});
