// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageScaffold } from './page-scaffold';

// Unmounts first, so that the page's effects are torn down while the stubbed window is still in
// place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Must be called before render: the listeners do nothing, so a page already drawn never hears of a
 * turn. Only the exact query string that useLandscape asks for can match.
 */
function turn(landscape: boolean, height: number) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: landscape && query === '(orientation: landscape)', addEventListener: () => {}, removeEventListener: () => {} }));
  vi.stubGlobal('innerHeight', height);
}

describe('the page scaffold', () => {
  // One body is lower and one higher than the 412 px screen; both must end up in an inner box of
  // 412.
  it.each([200, 1200])('in landscape puts a body %i high into a scroll view of the screen height', (body) => {
    turn(true, 412);
    const { container } = render(<PageScaffold titleBar={<header />} body={<div style={{ height: body }} />} />);
    const scroll = container.querySelector<HTMLElement>('[data-landscape-scroll]')!;
    expect([scroll.style.overflowY, (scroll.firstElementChild as HTMLElement).style.height]).toEqual(['auto', '412px']);
  });

  it('in portrait or with scrolling in landscape off leaves the body as it is', () => {
    turn(false, 915);
    expect(render(<PageScaffold titleBar={<header />} body={<p />} />).container.querySelector('[data-landscape-scroll]')).toBeNull();
    // Takes the portrait page away before the landscape one is drawn with scrolling turned off.
    cleanup();
    turn(true, 412);
    expect(render(<PageScaffold titleBar={<header />} body={<p />} scrollInLandscape={false} />).container.querySelector('[data-landscape-scroll]')).toBeNull();
  });
});
