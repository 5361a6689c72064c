/*
 * Checks the panel geometry and state without rendering anything. The height, release, swap and
 * clamping functions are called with plain numbers and arrays, while the bottom panel's state runs
 * against a mock controller and an animation the test finishes by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { BottomPanelState, panelHeight, releaseTarget } from './bottom-panel';
import { clampFloatBox } from './float-box';
import { moveBySwaps } from './reorder';

describe('bottom panel', () => {
  it('grows from the collapsed height to 585 less the top inset', () => {
    expect(panelHeight(0, 24, 120)).toBe(120);
    expect(panelHeight(1, 24, 120)).toBe(561);
    expect(panelHeight(0.5, 24, 120)).toBe(340.5);
  });

  // 0.7 lies on the threshold and expands; the last two rows show a fling overriding the position.
  it.each([
    [0.69, 0, 0],
    [0.7, 0, 1],
    [0.9, 800, 0],
    [0.1, -800, 1],
  ])('released at t %d with speed %d goes to %i', (t, velocity, target) => expect(releaseTarget(t, velocity)).toBe(target));

  it('runs the controller actions at the ends of a drag and ignores drags while animating', async () => {
    const controller = { expanded: false, expand: vi.fn(), collapse: vi.fn() };
    // Holds the animation's resolve, so the test decides when the panel stops being busy.
    let finish: () => void = () => {};
    const animate = (_from: number, _to: number, apply: (t: number) => void) =>
      new Promise<void>((resolve) => {
        apply(0.5);
        finish = resolve;
      });
    // An inset of 0 and a collapsed height of 85 give a travel of 500, so dragging 250 down takes
    // 0.5 off t.
    const panel = new BottomPanelState(controller, 0, 85, animate, () => {});
    panel.dragBy(-500);
    expect(panel.t).toBe(1);
    expect(controller.expand).toHaveBeenCalledOnce();
    panel.dragBy(250);
    expect(panel.t).toBe(0.5);
    // Not awaited yet, because the drag that follows must meet a busy panel.
    const released = panel.release(0);
    panel.dragBy(-100);
    expect(panel.t).toBe(0.5);
    finish();
    await released;
    expect(panel.t).toBe(0);
    expect(controller.collapse).toHaveBeenCalledOnce();
    expect(panel.busy).toBe(false);
  });
});

describe('reorderable grid', () => {
  it('moves an item from index 4 to index 1 by swaps', () => {
    expect(moveBySwaps([0, 1, 2, 3, 4, 5], 4, 1)).toEqual([0, 4, 1, 2, 3, 5]);
    expect(moveBySwaps([0, 1, 2, 3], 0, 3)).toEqual([1, 2, 3, 0]);
    // Index 5 is outside the list, which comes back in its old order.
    expect(moveBySwaps([0, 1], 0, 5)).toEqual([0, 1]);
  });
});

describe('float box', () => {
  it('keeps a box dragged past the right edge on that edge', () => {
    // x can reach at most 412 - 88 = 324.
    expect(clampFloatBox({ x: 500, y: -20 }, { width: 88, height: 88 }, { width: 412, height: 800 }).position).toEqual({ x: 324, y: 0 });
  });

  it('shrinks and moves a box that no longer fits after the screen turns', () => {
    expect(clampFloatBox({ x: 300, y: 700 }, { width: 88, height: 500 }, { width: 800, height: 400 })).toEqual({
      position: { x: 300, y: 0 },
      box: { width: 88, height: 400 },
    });
  });
});
