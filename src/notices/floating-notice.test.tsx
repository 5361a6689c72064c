// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { noticeSlots } from '../net/message/notice-slots';
import { FloatingNoticeWindow } from './floating-notice';
import { NoticeAppLinks } from './notice-app-links';

afterEach(() => {
  act(() => void (noticeSlots.slot('floating').value = null));
  cleanup();
});

describe('the floating notice window', () => {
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
});
