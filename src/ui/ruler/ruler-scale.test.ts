/*
 * Checks the ruler's arithmetic and its scroll behaviour without a browser. The layout, offset and
 * value functions are called directly, while the scale state gets a fake scroller that records
 * each move as an offset and a duration and holds the promise until the test ends it. The tests
 * play the list's part themselves: they call the press, wheel, scroll and scroll-end handlers in
 * turn, then finish the move before looking at the settled callback.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  offsetOfValue,
  RULER_STEP_ERROR,
  RulerController,
  rulerGroup,
  rulerLayout,
  RulerPickerState,
  RulerScaleState,
  valueOfOffset,
  visibleGroups,
  type RulerScroller,
} from './ruler-scale';

describe('ruler layout', () => {
  it('makes one group per thousand plus the first, and a spacer at each end', () => {
    const small = rulerLayout(50000, 364);
    expect(small.groupCount).toBe(51);
    expect(small.itemCount).toBe(53);
    expect(small.spacerWidth).toBe(142);
    expect(rulerGroup(1, small)).toEqual({ labelValue: 0, kind: 0 });
    expect(rulerGroup(26, small)).toEqual({ labelValue: 25000, kind: 1 });
    expect(rulerGroup(51, small)).toEqual({ labelValue: 50000, kind: 2 });
    // Two spacers of 142 and 51 groups of 80 make 4364; less the width of 364 that leaves 4000, or
    // 500 ticks of 8.
    expect(small.maxOffset).toBe(offsetOfValue(50000));
    expect(rulerLayout(1600000, 364).groupCount).toBe(1601);
  });

  it.each([[50050], [150]])('refuses a largest value of %i that is not whole steps past 100', (max) => {
    expect(() => rulerLayout(max, 300)).toThrow(RULER_STEP_ERROR);
  });

  // Halves round away from zero: 36 / 8 is 4.5 and gives 5 steps, and -4 / 8 is -0.5 and gives -1.
  it.each([
    [36, 500],
    [35, 400],
    [0, 0],
    [120, 1500],
    [-4, -100],
  ])('reads offset %d as %i', (offset, value) => expect(valueOfOffset(offset)).toBe(value));

  it('places values back at their offsets', () => {
    expect(offsetOfValue(1500)).toBe(120);
    expect(offsetOfValue(3000)).toBe(240);
  });

  it('paints only the groups in view', () => {
    const layout = rulerLayout(50000, 364);
    expect(visibleGroups(0, 364, layout)).toEqual([1, 3]);
    // The right edge reaches index 53, which is past the last group and is cut to 51.
    expect(visibleGroups(layout.maxOffset, 364, layout)).toEqual([49, 51]);
  });
});

/** A list whose moves wait until the test ends them, and stop as the browser's would. */
function fakeScroller() {
  const moves: Array<[number, number]> = [];
  let pending: ((reached: boolean) => void) | null = null;
  const stop = () => {
    pending?.(false);
    pending = null;
  };
  const scroller: RulerScroller & { moves: typeof moves; finish(): Promise<void> } = {
    moves,
    animateTo: (offset, ms) => {
      stop();
      moves.push([offset, ms]);
      return new Promise((resolve) => (pending = resolve));
    },
    jumpTo: (offset) => {
      stop();
      moves.push([offset, 0]);
    },
    stop,
    async finish() {
      pending?.(true);
      pending = null;
      // One turn of the microtask queue lets the awaiting snapTo go on, so onSettled has already
      // been called when finish returns.
      await Promise.resolve();
    },
  };
  return scroller;
}

describe('ruler behaviour', () => {
  it('moves a 0 to 100 at once, under a press too, and settles after the press lets go', async () => {
    const scroller = fakeScroller();
    const onChanged = vi.fn();
    const onSettled = vi.fn();
    const scale = new RulerScaleState(100, scroller, { onChanged, onSettled });
    scale.handleDragStart();
    scale.handleScroll(0);
    expect(onChanged).toHaveBeenLastCalledWith(0);
    expect(scroller.moves).toEqual([[8, 500]]);
    scale.handleDragEnd();
    // The move to 100 is still running, so the scroll end starts no second one and marks that move
    // as the one to settle.
    scale.handleScrollEnd();
    await scroller.finish();
    expect(scroller.moves).toEqual([[8, 500]]);
    expect(onSettled).toHaveBeenCalledOnce();
  });

  it('snaps to the nearest tick over 500 ms after a user scroll', async () => {
    const scroller = fakeScroller();
    const onSettled = vi.fn();
    const scale = new RulerScaleState(100, scroller, { onChanged: () => {}, onSettled });
    scale.handleWheel();
    // 37 / 8 is 4.625, which rounds to 5 ticks: value 500 at offset 40.
    scale.handleScroll(37);
    scale.handleScrollEnd();
    expect(scroller.moves).toEqual([[40, 500]]);
    await scroller.finish();
    expect(onSettled).toHaveBeenCalledOnce();
  });

  it('goes on to the tick when a press stopped a snap half-way and moved nothing', async () => {
    const scroller = fakeScroller();
    const onSettled = vi.fn();
    const scale = new RulerScaleState(100, scroller, { onChanged: () => {}, onSettled });
    scale.handleWheel();
    scale.handleScroll(37);
    scale.handleScrollEnd();
    scale.handleScroll(39);
    scale.handleDragStart();
    // The stopped snap must first see its false answer and clear its snapping flag; otherwise the
    // release would wait on that dead move and start no new one.
    await Promise.resolve();
    scale.handleDragEnd();
    expect(scroller.moves).toEqual([
      [40, 500],
      [40, 500],
    ]);
    await scroller.finish();
    expect(onSettled).toHaveBeenCalledOnce();
  });

  it('lets the owner move the ruler through its controller', async () => {
    const scroller = fakeScroller();
    const controller = new RulerController();
    const onSettled = vi.fn();
    new RulerScaleState(1500, scroller, { onChanged: () => {}, onSettled }, controller);
    const moved = controller.moveTo(3000);
    expect(scroller.moves).toEqual([[240, 500]]);
    await scroller.finish();
    await moved;
    // A move asked through the controller is started without settling, so onSettled stays silent
    // though the move reached 3000.
    expect(onSettled).not.toHaveBeenCalled();
  });

  it('shows the owner starting value after every rebuild', () => {
    const state = new RulerPickerState(100);
    state.report(3000, () => {});
    expect(state.shownValue).toBe(3000);
    state.resetRulerOnUpdate(100);
    expect(state.shownValue).toBe(100);
    state.report(2500, () => {});
    state.resetRulerOnUpdate(2500);
    expect(state.shownValue).toBe(2500);
  });

  it('tells the owner before it shows a new value', () => {
    const state = new RulerPickerState(100);
    const seen: number[] = [];
    // The callback reads the old 100 because shownValue is written after it returns.
    state.report(700, () => seen.push(state.shownValue));
    expect(seen).toEqual([100]);
    expect(state.shownValue).toBe(700);
  });
});
