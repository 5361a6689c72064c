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

  it('keeps its start place in proportion below the top band when the area turns, and back', () => {
    vi.useFakeTimers();
    const state = new SnappingFloatState('onLeftAndTop', 16, () => {}, 48);
    state.setSize(60, 61);
    state.layout({ width: 412, height: 915 });
    state.placeAt(0, 250);
    expect([state.x, state.y]).toEqual([0, 250]);
    state.areaChanged({ width: 915, height: 412 });
    vi.advanceTimersByTime(50);
    expect(state.x).toBe(16);
    expect(state.y).toBeCloseTo(48 + ((250 - 48) / (915 - 61 - 48)) * (412 - 61 - 48));
    state.areaChanged({ width: 412, height: 915 });
    vi.advanceTimersByTime(50);
    expect(state.x).toBe(16);
    expect(state.y).toBeCloseTo(250);
  });

  it('settles below the top band when let go over it, or at the top of an area too low for the band', () => {
    const state = new SnappingFloatState('onRightAndTop', 10, () => {}, 48);
    state.setSize(60, 60);
    state.layout({ width: 400, height: 800 });
    state.placeAt(330, 300);
    state.dragBy(-20, -290);
    state.dragEnd();
    expect([state.x, state.y]).toEqual([330, 48]);
    state.layout({ width: 400, height: 90 });
    expect(state.y).toBe(30);
    state.placeAt(330, 600);
    expect(state.y).toBe(30);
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
