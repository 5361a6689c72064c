/*
 * Drives the placement state directly, with no rendered view, and reads the resulting `x` and `y`.
 * A test sets the size if it needs one, lays the button out in a first area, then places or drags
 * it, which stores fractions of the free room. A later layout turns those fractions back into
 * pixels, or falls back to the snapping rule where there is no room. `areaChanged` defers its
 * layout by 50 ms, so the tests that use it switch to fake timers first and advance them before
 * reading the new place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnappingFloatState } from './snapping-float';

// Restored in a hook so that a failing expectation can't leave fake timers on for the next test.
afterEach(() => vi.useRealTimers());

describe('snapping float button', () => {
  it('sits at the margin on its rule side when the area is narrower than the button', () => {
    // No size is set, so the default 100 by 100 applies. The free width is 80 - 2 × 12 - 100 =
    // -44, which sends `layout` to the snapping rule: x is -32, past the left edge, and y is 400 -
    // 100 = 300.
    const right = new SnappingFloatState('onRightAndBottom', 12);
    right.layout({ width: 80, height: 400 });
    expect([right.x, right.y]).toEqual([80 - 100 - 12, 300]);
    const left = new SnappingFloatState('onLeftAndTop', 12);
    left.layout({ width: 80, height: 400 });
    expect([left.x, left.y]).toEqual([12, 0]);
  });

  it('goes to the nearer side after a drag and keeps it when the area changes', () => {
    vi.useFakeTimers();
    const state = new SnappingFloatState('onRightAndBottom', 10);
    state.layout({ width: 400, height: 800 });
    // The layout put the button at 0, 0, so it is now at 250, 350. Its centre, 300, lies right of
    // the area's middle, 200, and `dragEnd` moves it to 400 - 100 - 10 = 290.
    state.dragBy(250, 350);
    state.dragEnd();
    expect([state.x, state.y]).toEqual([290, 350]);
    // From 290 to 90: the centre is at 140, left of 200, so the button goes to the left margin.
    state.dragBy(-200, 0);
    state.dragEnd();
    expect(state.x).toBe(10);
    state.areaChanged({ width: 800, height: 400 });
    // Still the old place, as the new layout waits for its timer.
    expect(state.x).toBe(10);
    vi.advanceTimersByTime(50);
    // The same fractions of the free room, 280 wide before and 680 after.
    expect(state.x).toBeCloseTo((10 / 280) * 680);
    expect(state.y).toBe((350 / 700) * 300);
  });

  it('lays out at the area\'s top left before it knows where it stands, and starts where its rule says', () => {
    const state = new SnappingFloatState('onRightAndBottom', 12);
    // The size must be set before the layout and `startOnRule`, since both compute with it and
    // `setSize` itself moves nothing.
    state.setSize(56, 56);
    state.layout({ width: 412, height: 800 });
    expect([state.x, state.y]).toEqual([0, 0]);
    // Works only after a layout, which supplies the area. It goes through `placeAt`, so the place
    // is also remembered as fractions.
    state.startOnRule();
    expect([state.x, state.y]).toEqual([412 - 56 - 12, 800 - 56]);
  });

  it('keeps its start place in proportion when the area turns, and back', () => {
    vi.useFakeTimers();
    const state = new SnappingFloatState('onLeftAndTop', 16);
    state.setSize(60, 61);
    state.layout({ width: 412, height: 915 });
    // `placeAt` doesn't snap: x stays 0 although the margin is 16.
    state.placeAt(0, 250);
    expect([state.x, state.y]).toEqual([0, 250]);
    state.areaChanged({ width: 915, height: 412 });
    vi.advanceTimersByTime(50);
    expect(state.x).toBe(0);
    // 250 of 854 free pixels becomes about 102.8 of 351. `layout` reads the fractions without
    // rewriting them, so turning back gives 250 again.
    expect(state.y).toBeCloseTo((250 / (915 - 61)) * (412 - 61));
    state.areaChanged({ width: 412, height: 915 });
    vi.advanceTimersByTime(50);
    expect(state.x).toBe(0);
    expect(state.y).toBeCloseTo(250);
  });

  // A 60 × 60 button with a margin of 10, placed in one area and laid out in another.
  it.each([
    // The free room: 400 - 2 × 10 - 60 = 320 by 800 - 60 = 740 before, 720 by 340 after.
    { name: 'the same proportion of the free room', rule: 'onLeftAndTop', from: [400, 800], place: [160, 370], to: [800, 400], at: [360, 170] },
    { name: 'a place at the left edge at the left edge', rule: 'onRightAndTop', from: [400, 800], place: [0, 74], to: [800, 400], at: [0, 34] },
    { name: 'a place right of the free room, snapped to the right, at its far end', rule: 'onLeftAndTop', from: [400, 800], place: [330, 370], to: [800, 400], at: [720, 170] },
    { name: 'a place past the right and the bottom at the far ends', rule: 'onLeftAndTop', from: [400, 800], place: [390, 900], to: [800, 400], at: [720, 340] },
    { name: 'a place in an area with no free width at the left edge', rule: 'onRightAndBottom', from: [80, 800], place: [10, 370], to: [400, 800], at: [0, 370] },
    { name: 'an area narrower than the button by the snapping rule', rule: 'onRightAndBottom', from: [400, 800], place: [175, 370], to: [50, 800], at: [-20, 740] },
    { name: 'an area lower than the button by the snapping rule', rule: 'onLeftAndTop', from: [400, 800], place: [175, 370], to: [400, 40], at: [10, 0] },
  ] as const)('lays out $name', ({ rule, from, place, to, at }) => {
    const state = new SnappingFloatState(rule, 10);
    state.setSize(60, 60);
    state.layout({ width: from[0], height: from[1] });
    // Stores the fractions against the `from` area, held within 0 and 1: x = 330 over a free width
    // of 320 becomes 1, and so lands at 720 in the wider area.
    state.placeAt(place[0], place[1]);
    state.layout({ width: to[0], height: to[1] });
    expect(state.x).toBeCloseTo(at[0]);
    expect(state.y).toBeCloseTo(at[1]);
  });

  it('ignores a change to the same area size', () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const state = new SnappingFloatState('onLeftAndBottom', 0, onChange);
    state.layout({ width: 400, height: 800 });
    state.areaChanged({ width: 400, height: 800 });
    vi.advanceTimersByTime(100);
    // The one call comes from `layout`; `areaChanged` returns before it sets a timer.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
