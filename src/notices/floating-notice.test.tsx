// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeSlots } from '../net/message/notice-slots';
import { FloatingNoticeWindow } from './floating-notice';
import { NoticeAppLinks } from './notice-app-links';

// Only these two are faked, so the hide delay moves on by hand while other clocks run as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// The slot outlives a test, so it is emptied here, inside `act` because the window is still
// mounted; real timers return only after the unmount.
afterEach(() => {
  act(() => void (noticeSlots.slot('floating').value = null));
  cleanup();
  vi.useRealTimers();
});

describe('the floating notice window', () => {
  // 412 gives (412 − 136) / 2 = 138 and 1024 gives 444. The width is set before the render, since
  // the window reads it in its first layout effect.
  it.each([412, 1024])('starts at the top centre of a screen %i wide, its left edge at (width − 136) / 2, the picture in the middle', (width) => {
    window.innerWidth = width;
    noticeSlots.slot('floating').value = { id: 3, scope: 'floating', source: 'https://talmeri.example/f.png', link: null, extra: null };
    const { container } = render(
      <NoticeAppLinks.Provider value={() => undefined}>
        <FloatingNoticeWindow />
      </NoticeAppLinks.Provider>,
    );
    const shown = container.querySelector<HTMLElement>('[data-floating-notice]')!;
    expect([shown.style.left, shown.style.top]).toEqual([`${(width - 136) / 2}px`, '0px']);
    expect(shown.querySelector('[data-floating-area] img')).not.toBeNull();
  });

  it('shows a later notice where the author dragged the window, not back at the top centre', () => {
    window.innerWidth = 412;
    const slot = noticeSlots.slot('floating');
    slot.value = { id: 3, scope: 'floating', source: 'https://talmeri.example/f.png', link: null, extra: null };
    const { container } = render(
      <NoticeAppLinks.Provider value={() => undefined}>
        <FloatingNoticeWindow />
      </NoticeAppLinks.Provider>,
    );
    // Looks the element up on each call, as the hide takes the old one out of the page and the
    // later notice gets a new one.
    const place = () => {
      const shown = container.querySelector<HTMLElement>('[data-floating-notice]')!;
      return [shown.style.left, shown.style.top];
    };
    const area = container.querySelector('[data-floating-area]')!;
    fireEvent.pointerDown(area, { clientX: 200, clientY: 40, pointerId: 1 });
    fireEvent.pointerMove(area, { clientX: 60, clientY: 340, pointerId: 1 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    const dragged = place();
    // 138px is the start on a screen of 412; without this check a drag that did nothing would pass
    // the last comparison too.
    expect(dragged).not.toEqual(['138px', '0px']);
    // The author closes it; a later notice of the same session comes after the hide delay.
    act(() => void (slot.value = null));
    // 300 ms is the whole hide delay: the kept notice is dropped and the element goes, but the
    // component stays mounted and keeps its place.
    act(() => void vi.advanceTimersByTime(300));
    expect(container.querySelector('[data-floating-notice]')).toBeNull();
    act(() => void (slot.value = { id: 4, scope: 'floating', source: 'https://talmeri.example/g.png', link: null, extra: null }));
    expect(place()).toEqual(dragged);
  });
});
