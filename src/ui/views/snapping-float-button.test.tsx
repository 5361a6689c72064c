// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnappingFloatButton } from './snapping-float-button';

// A fixed window of 400 × 800, from which the positions expected below are worked out with the
// button's 60 px and its margin of 10. It must be set before the button renders.
beforeEach(() => {
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * start lays the state out on its area first and only then places it by its rule. at reads the
 * inline style anew on each call, so it gives the position of that moment.
 */
function renderButton() {
  const onTap = vi.fn();
  render(
    <SnappingFloatButton rule="onRightAndBottom" margin={10} width={60} height={60} snapMs={200} start={(state, area) => (state.layout(area), state.startOnRule())} onTap={onTap} label="悬浮">
      <span>拖我</span>
    </SnappingFloatButton>,
  );
  const button = screen.getByRole('button', { name: '悬浮' });
  // Put on the element by hand so that the pointer events fired below do not depend on jsdom
  // having pointer capture.
  button.setPointerCapture = () => undefined;
  return { onTap, button, at: () => [button.style.left, button.style.top] };
}

describe('the snapping float button', () => {
  it('starts on the side its rule names and takes a press that never moved as a tap', () => {
    const { onTap, button, at } = renderButton();
    // Left is 400 - 60 - 10 = 330. Top is 800 - 60 = 740, so the margin counts at the sides and
    // not at the bottom.
    expect(at()).toEqual(['330px', '740px']);
    fireEvent.pointerDown(button, { clientX: 350, clientY: 760, pointerId: 1 });
    fireEvent.pointerUp(button, { clientX: 350, clientY: 760, pointerId: 1 });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('follows a drag, snaps to the nearer side when let go, and the release is no tap', () => {
    const { onTap, button, at } = renderButton();
    fireEvent.pointerDown(button, { clientX: 350, clientY: 760, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 100, clientY: 400, pointerId: 1 });
    // The pointer went 250 left and 360 up, and the button with it: 330 - 250 = 80 and 740 - 360 =
    // 380.
    expect(at()).toEqual(['80px', '380px']);
    fireEvent.pointerUp(button, { clientX: 100, clientY: 400, pointerId: 1 });
    // A browser sends a click after the release of a drag too, so the test fires one to show that
    // it is not taken as a tap.
    fireEvent.click(button);
    // The button's middle, 80 + 30 = 110, is left of the window's middle at 200, so it goes to the
    // left margin of 10 and keeps its height.
    expect(at()).toEqual(['10px', '380px']);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('stays at the height it was let go at, up by the top of the window too', () => {
    const { button, at } = renderButton();
    fireEvent.pointerDown(button, { clientX: 350, clientY: 760, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 100, clientY: 40, pointerId: 1 });
    fireEvent.pointerUp(button, { clientX: 100, clientY: 40, pointerId: 1 });
    // 720 px up from 740 leaves 20; only the left is snapped.
    expect(at()).toEqual(['10px', '20px']);
  });

  it('lays itself out again 50 ms after the window changes size, at the same fractions of the free room', () => {
    // Set before the button renders, so that the delay after the resize runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { at } = renderButton();
      vi.stubGlobal('innerWidth', 900);
      vi.stubGlobal('innerHeight', 400);
      act(() => void window.dispatchEvent(new Event('resize')));
      // Nothing has moved yet: the new size is taken up only when the delay has run out.
      expect(at()).toEqual(['330px', '740px']);
      // The height follows the same way: 740 was all of the free 800 - 60, so the new top is 400 -
      // 60 = 340.
      act(() => {
        vi.advanceTimersByTime(50);
      });
      // Snapped right it stood past the free width, which counts as all of it: 900 - 2 × 10 - 60.
      expect(at()).toEqual(['820px', '340px']);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
