import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnappingFloatState } from './snapping-float';

afterEach(() => vi.useRealTimers());

describe('snapping float button', () => {
  it('sits at the margin on its rule side when the area is narrower than the button', () => {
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
    state.dragBy(250, 350);
    state.dragEnd();
    expect([state.x, state.y]).toEqual([290, 350]);
    state.dragBy(-200, 0);
    state.dragEnd();
    expect(state.x).toBe(10);
    state.areaChanged({ width: 800, height: 400 });
    expect(state.x).toBe(10);
    vi.advanceTimersByTime(50);
    expect([state.x, state.y]).toEqual([10, (350 / 700) * 300]);
  });

  it('keeps its start place in proportion when the area turns, and back', () => {
    vi.useFakeTimers();
    const state = new SnappingFloatState('onLeftAndTop', 16);
    state.setSize(60, 61);
    state.layout({ width: 412, height: 915 });
    state.placeAt(0, 250);
    expect([state.x, state.y]).toEqual([0, 250]);
    state.areaChanged({ width: 915, height: 412 });
    vi.advanceTimersByTime(50);
    expect(state.x).toBe(16);
    expect(state.y).toBeCloseTo((250 / (915 - 61)) * (412 - 61));
    state.areaChanged({ width: 412, height: 915 });
    vi.advanceTimersByTime(50);
    expect(state.x).toBe(16);
    expect(state.y).toBeCloseTo(250);
  });

  // A 60 × 60 button with a margin of 10, placed in one area and laid out in another.
  it.each([
    { name: 'the same proportion of the free room', rule: 'onLeftAndTop', from: [400, 800], place: [170, 370], to: [800, 400], at: [370, 170] },
    { name: 'a place left of the margin as the left side', rule: 'onRightAndTop', from: [400, 800], place: [0, 74], to: [800, 400], at: [10, 34] },
    { name: 'a place past the right and the bottom as the far sides', rule: 'onLeftAndTop', from: [400, 800], place: [390, 900], to: [800, 400], at: [730, 340] },
    { name: 'a place in an area with no free width as the left side', rule: 'onRightAndBottom', from: [80, 800], place: [10, 370], to: [400, 800], at: [10, 370] },
    { name: 'an area narrower than the button by the snapping rule', rule: 'onRightAndBottom', from: [400, 800], place: [175, 370], to: [50, 800], at: [-20, 740] },
    { name: 'an area lower than the button by the snapping rule', rule: 'onLeftAndTop', from: [400, 800], place: [175, 370], to: [400, 40], at: [10, 0] },
  ] as const)('lays out $name', ({ rule, from, place, to, at }) => {
    const state = new SnappingFloatState(rule, 10);
    state.setSize(60, 60);
    state.layout({ width: from[0], height: from[1] });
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
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
