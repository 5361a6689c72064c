// @vitest-environment jsdom
// The drag of a floating view with a button inside it: a tap reaches the button, a drag moves the view.

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnappingFloatState } from './snapping-float';
import { useFloatDrag } from './use-float-drag';

afterEach(cleanup);

function FloatWithButton({ state, onClose }: { state: SnappingFloatState; onClose: () => void }) {
  const { handlers } = useFloatDrag(state);
  return (
    <div data-testid="float" {...handlers}>
      <button type="button" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

function setUp() {
  const state = new SnappingFloatState('onRightAndTop', 8);
  state.setSize(100, 100);
  state.layout({ width: 400, height: 800 });
  const onClose = vi.fn();
  render(<FloatWithButton state={state} onClose={onClose} />);
  const float = screen.getByTestId('float');
  // A captured pointer sends the click of its press to the capturing element, not to the button.
  const capture = vi.fn();
  float.setPointerCapture = capture;
  return { state, onClose, float, capture, button: screen.getByRole('button') };
}

describe('the drag of a floating view', () => {
  it('leaves a tap uncaptured, so the button inside hears it', () => {
    const { onClose, capture, button } = setUp();
    fireEvent.pointerDown(button, { clientX: 50, clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(button, { clientX: 52, clientY: 51, pointerId: 1 });
    fireEvent.pointerUp(button, { clientX: 52, clientY: 51, pointerId: 1 });
    fireEvent.click(button);
    expect(capture).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('captures the pointer once the finger has moved past the slop, and the view follows', () => {
    const { state, capture, button } = setUp();
    const start = { x: state.x, y: state.y };
    fireEvent.pointerDown(button, { clientX: 50, clientY: 50, pointerId: 7 });
    fireEvent.pointerMove(button, { clientX: 50, clientY: 90, pointerId: 7 });
    expect(capture).toHaveBeenCalledWith(7);
    expect(state.y - start.y).toBe(40);
  });
});
