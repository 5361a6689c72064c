// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeCell } from './swipe-cell';

vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** How long the row takes to slide out. */
const SLIDE_MS = 200;

describe('a row dismissed by its swipe action', () => {
  it.each([
    ['succeeds', () => Promise.resolve(true), true],
    ['succeeds without an answer', () => undefined, true],
    ['answers false', () => Promise.resolve(false), false],
    ['rejects', () => Promise.reject(new Error('回收失败')), false],
    ['throws', () => {
      throw new Error('回收失败');
    }, false],
  ])('when the action %s, stays hidden only on success', async (_name, action: () => unknown, hidden) => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    let started = 0;
    render(
      <SwipeCell testId="乙" actionFraction={0.2} actions={[{ label: '回收', color: 'red', onTap: (cell) => cell.dismissSwipeCell(() => (started++, action())) }]}>
        <div>乙</div>
      </SwipeCell>,
    );
    const cell = document.querySelector<HTMLElement>('[data-swipe-cell="乙"]')!;
    fireEvent.click(screen.getByText('回收'));
    // The row slides out, then folds away, before the action starts.
    expect(cell.dataset.swipeOpen).toBe('true');
    expect(started).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS));
    expect([started, cell.style.height, cell.style.transition]).toEqual([0, '0px', 'height 200ms cubic-bezier(0.25, 0.1, 0.25, 1)']);
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS));
    expect(started).toBe(1);
    expect(cell.style.height === '0px').toBe(hidden);
    expect(cell.dataset.swipeOpen).toBe(hidden ? 'true' : 'false');
  });
});
