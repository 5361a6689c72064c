// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppearancePage } from './appearance-page';
import { BACKGROUND1_COLOR } from './text-styles';

/**
 * Only queries containing "landscape" can match, so with false each query reports no match. The
 * listener methods do nothing but must exist for code that subscribes to orientation changes.
 */
function orientation(landscape: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: landscape && query.includes('landscape'), addEventListener: () => undefined, removeEventListener: () => undefined }));
}

// Unmounting comes before the globals are restored, so effect cleanups that run then still find
// the stubbed matchMedia.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function renderPage(initialTab?: 0 | 1) {
  const onBack = vi.fn();
  render(<AppearancePage skinPage={<p>皮肤列表</p>} fontPage={<p>字体列表</p>} onBack={onBack} initialTab={initialTab} />);
  // A function rather than a value, so each call reads the tab selected at that moment; getByRole
  // throws unless exactly one tab is selected.
  return { onBack, selected: () => screen.getByRole('tab', { selected: true }).textContent };
}

describe('the appearance page', () => {
  it('shows the skin page under "主题皮肤" and the font page under "字体设置", each in a scroll box of its own', () => {
    orientation(false);
    const { selected } = renderPage();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['主题皮肤', '字体设置']);
    // The box a page scrolls in, and whether it is the one shown.
    const box = (text: string) => {
      // The text query also finds a page that is mounted but hidden, so null means the page was
      // not made yet, while shown false means it was made and is now covered.
      const found = screen.queryByText(text)?.closest<HTMLElement>('[data-appearance-tab]');
      return found ? { box: found, shown: found.style.visibility === 'visible' && !found.inert } : null;
    };
    // With initialTab 0 the opened flags start as [true, false], so the font page is not rendered
    // at all before its tab is chosen.
    expect([selected(), box('皮肤列表')?.shown, box('字体列表')]).toEqual(['主题皮肤', true, null]);
    fireEvent.click(screen.getByRole('tab', { name: '字体设置' }));
    // The skin page must answer false and not undefined: it stays mounted, hidden and inert, which
    // is what keeps its scroll place.
    expect([selected(), box('皮肤列表')?.shown, box('字体列表')?.shown]).toEqual(['字体设置', false, true]);
    expect(box('字体列表')!.box).not.toBe(box('皮肤列表')!.box);
    expect(box('字体列表')!.box.style.overflowY).toBe('auto');
  });

  it('opens on the tab it is given and goes back by the title bar action', () => {
    orientation(false);
    const { onBack, selected } = renderPage(1);
    expect(selected()).toBe('字体设置');
    const back = screen.getByLabelText('返回');
    // The press is a pointer down and up with the primary button, and together they must give
    // exactly one onBack call.
    fireEvent.pointerDown(back, { pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(back, { pointerType: 'mouse', button: 0 });
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('does not put its body into a screen-high scroll in landscape, and lies on background1', () => {
    orientation(true);
    renderPage();
    const scaffold = document.querySelector<HTMLElement>('[data-page-scaffold]')!;
    expect(scaffold.querySelector('[data-landscape-scroll]')).toBeNull();
    expect(scaffold.style.background).toBe(BACKGROUND1_COLOR);
  });
});
