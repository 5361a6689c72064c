// @vitest-environment jsdom
// The floating notice window stands in the root overlay, above every page, from a sign-in to the sign-out.

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { floatingOverlay } from '../net/message/floating-overlay';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { FLOATING_NOTICE_KEY, placeFloatingNotice } from './floating-notice-place';

/**
 * Placements made by a test are collected here, so they are undone even when an expectation fails
 * halfway.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no stop runs again after the next test.
  // The stops run before `cleanup`, while the host is still mounted, hence `act`.
  for (const stop of stops.splice(0)) act(stop);
  floatingOverlay.value = false;
  cleanup();
});

/**
 * Finds the slot by its key, not by the window's content, which is lazy and may still be the null
 * fallback.
 */
const placeIn = (container: HTMLElement) => container.querySelector(`[data-overlay-host] [data-overlay-kind="floating"] [data-floating-view="${FLOATING_NOTICE_KEY}"]`);

describe('the floating notice window', () => {
  it('has its place in the floating layer of the root overlay while a session is there for notices', () => {
    const { container } = render(<OverlayHost />);
    act(() => void stops.push(placeFloatingNotice()));
    expect(placeIn(container)).toBeNull();
    act(() => void (floatingOverlay.value = true));
    expect(placeIn(container)).not.toBeNull();
    act(() => void (floatingOverlay.value = false));
    expect(placeIn(container)).toBeNull();
  });

  it('is there at once for a session that began before, and leaves when its place is taken away', () => {
    // Set before the placing, so no change is signalled afterwards: only the direct `follow()`
    // call can show the window.
    floatingOverlay.value = true;
    const { container } = render(<OverlayHost />);
    let stop = () => {};
    act(() => void (stop = placeFloatingNotice()));
    expect(placeIn(container)).not.toBeNull();
    act(stop);
    expect(placeIn(container)).toBeNull();
  });
});
