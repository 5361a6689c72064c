// @vitest-environment jsdom
// Tab pages side by side: a sideways drag turns to the neighbour it pulls in, anything else leaves
// the page where it is.

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabPager } from './tab-pager';
import { clampPagerDrag, pageAfterDrag } from './tab-pager-drag';

// Unmounts the pager, so that the next test's `screen` queries find only its own pages.
afterEach(cleanup);

describe('where a released drag settles', () => {
  it.each([
    ['pulled left past half the width: the next page', 1, -210, 0, 2],
    ['pulled right past half the width: the page before', 1, 210, 0, 0],
    ['pulled less than half, slowly: back where it was', 1, -150, -0.1, 1],
    ['flicked left, however short: the next page', 1, -30, -0.5, 2],
    ['flicked against the pull: back where it was', 1, -30, 0.5, 1],
    ['the last page pulled left: it stays', 4, -300, -1, 4],
  ])('%s', (_name, page, dx, speed, settled) => {
    // Five pages, each 400 wide, so a slow pull must exceed 200. A flick needs a speed of at least
    // 0.3 with the same sign as the pull: -30 at -0.5 turns the page, -30 at 0.5 doesn't.
    expect(pageAfterDrag(page, 5, dx, 400, speed)).toBe(settled);
  });

  it('holds the first page from being pulled right and the last from being pulled left', () => {
    // A middle page can be pulled by one page width at most, so -500 is held at -400 while 90
    // passes unchanged.
    expect([clampPagerDrag(0, 5, 90, 400), clampPagerDrag(4, 5, -90, 400), clampPagerDrag(2, 5, -500, 400), clampPagerDrag(2, 5, 90, 400)]).toEqual([0, 0, -400, 90]);
  });
});

/**
 * Owns the page number as a real owner would: the pager only asks for a turn through `onPage`, and
 * the state set here brings the new page back as a prop.
 */
function Pages({ tapped }: { tapped: (index: number) => void }) {
  const [page, setPage] = useState(0);
  return (
    <TabPager
      page={page}
      count={3}
      onPage={setPage}
      renderPage={(index) => (
        <button type="button" data-testid={`page-${index}`} onClick={() => tapped(index)}>
          {index === 0 ? <span data-swipe-cell="行">行</span> : `第${index}页`}
        </button>
      )}
    />
  );
}

function setUp() {
  const tapped = vi.fn();
  const { container } = render(<Pages tapped={tapped} />);
  const pager = container.querySelector<HTMLElement>('[data-tab-pager]')!;
  // jsdom does no layout and reports a width of 0, which would clamp every drag to 0 so that no
  // page could turn.
  Object.defineProperty(pager, 'clientWidth', { value: 400 });
  pager.setPointerCapture = vi.fn();
  // Plays a whole gesture, including the click a browser sends after the release, which
  // `fireEvent` doesn't add by itself. The first move, at half the distance, already passes the
  // slop of 8 and fixes the direction.
  const drag = (target: Element, dx: number, dy = 0) => {
    fireEvent.pointerDown(target, { clientX: 300, clientY: 100, pointerId: 1, button: 0 });
    fireEvent.pointerMove(target, { clientX: 300 + dx / 2, clientY: 100 + dy / 2, pointerId: 1 });
    fireEvent.pointerMove(target, { clientX: 300 + dx, clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(target, { clientX: 300 + dx, clientY: 100 + dy, pointerId: 1 });
    fireEvent.click(target);
  };
  return { tapped, pager, drag };
}

describe('the tab pager', () => {
  it('turns to the next page on a drag to the left, and the tap that ends the drag reaches nothing', () => {
    const { tapped, pager, drag } = setUp();
    expect(screen.queryByTestId('page-1')).toBeNull();
    drag(screen.getByTestId('page-0'), -250);
    expect(pager.getAttribute('data-tab-pager')).toBe('1');
    expect(screen.getByTestId('page-1')).toBeTruthy();
    expect(tapped).not.toHaveBeenCalled();
    // The swallowed click has reset the flag, so this one gets through.
    fireEvent.click(screen.getByTestId('page-1'));
    expect(tapped).toHaveBeenCalledWith(1);
  });

  it('leaves an upright drag and a drag on a swipe cell to the page', () => {
    const { pager, drag } = setUp();
    // The first move is 20 sideways and 100 up, so the press is judged not horizontal, and later
    // moves don't change that.
    drag(screen.getByTestId('page-0'), -40, -200);
    // The pointer goes down inside the swipe cell, so the pager never records a press.
    drag(screen.getByText('行'), -250);
    expect(pager.getAttribute('data-tab-pager')).toBe('0');
  });

  it('lets the page a turn leaves go once the turn has ended', () => {
    const { pager, drag } = setUp();
    drag(screen.getByTestId('page-0'), -250);
    expect(screen.getByTestId('page-0')).toBeTruthy();
    // jsdom runs no transitions, so the end is sent by hand. It must be sent to the track itself,
    // because the pager ignores ends that bubble up from inside a page.
    fireEvent.transitionEnd(pager.firstElementChild!);
    expect(screen.queryByTestId('page-0')).toBeNull();
  });
});
