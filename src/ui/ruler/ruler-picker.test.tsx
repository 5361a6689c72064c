// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RulerPicker, type RulerPickerProps } from './ruler-picker';
import { RulerController } from './ruler-scale';

// With a null context nothing is drawn. The void matters: Vitest runs a function returned from
// beforeEach as a cleanup, and the spy is a function.
beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Setting the offset in jsdom sends no scroll event, so one is dispatched by hand.
 */
function scrollTo(scroller: HTMLElement, offset: number) {
  scroller.scrollLeft = offset;
  act(() => void scroller.dispatchEvent(new Event('scroll')));
}

function fire(scroller: HTMLElement, type: string) {
  act(() => void scroller.dispatchEvent(new Event(type)));
}

/** Runs the frames of any move in progress to its end. */
async function runFrames() {
  // The async advance lets promise callbacks run between frames.
  await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
}

/**
 * The offsets used below follow a scale of 8 pixels for every 100: the starting value 100 lies at
 * 8, and 3000 at 240.
 */
function renderRuler(props: Partial<RulerPickerProps> = {}) {
  const base: RulerPickerProps = { initialValue: 100, maxValue: 50000, width: 364, ...props };
  const view = render(<RulerPicker {...base} />);
  const scroller = view.container.querySelector<HTMLElement>('[data-ruler-scroller]')!;
  return { ...view, scroller, rebuild: (more: Partial<RulerPickerProps>) => view.rerender(<RulerPicker {...base} {...more} />) };
}

describe('the ruler picker', () => {
  it('tells the owner of every scroll notice, a repeated value too, and shows the value', () => {
    const onChanged = vi.fn();
    const { container, scroller } = renderRuler({ onChanged });
    // 36 and 39 pixels both round to the fifth tick; 8 is the starting value itself.
    for (const offset of [36, 39, 8]) scrollTo(scroller, offset);
    expect(onChanged.mock.calls).toEqual([[500], [500], [100]]);
    expect(container.querySelector('[data-ruler-value]')?.getAttribute('data-ruler-value')).toBe('100');
  });

  it.each([
    ['a press on the ruler', (ruler: ReturnType<typeof renderRuler>) => fire(ruler.scroller, 'pointerdown')],
    ['an owner rebuild that moves the list', (ruler: ReturnType<typeof renderRuler>) => ruler.rebuild({ initialValue: 3000 })],
  ])('still snaps and settles after %s stopped a snap', async (_, interrupt) => {
    // Frames and the performance clock are faked while setTimeout stays real, so a move advances
    // only when the test runs frames.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const onSettled = vi.fn();
    const ruler = renderRuler({ onSettled });
    fire(ruler.scroller, 'wheel');
    // 37 lies between the ticks at 32 and 40, so the scroll end has something to snap.
    scrollTo(ruler.scroller, 37);
    fire(ruler.scroller, 'scrollend');
    interrupt(ruler);
    fire(ruler.scroller, 'pointerup');
    await runFrames();
    // Forgets whatever the interrupted round reported, so the count below covers the second scroll
    // alone.
    onSettled.mockClear();

    fire(ruler.scroller, 'wheel');
    scrollTo(ruler.scroller, 245);
    fire(ruler.scroller, 'scrollend');
    await runFrames();
    // 245 / 8 is about 30.6, which rounds to tick 31, at 248.
    expect(ruler.scroller.scrollLeft).toBe(248);
    expect(onSettled).toHaveBeenCalledOnce();
  });

  it.each([
    ['a tap', (scroller: HTMLElement) => (fire(scroller, 'pointerdown'), fire(scroller, 'pointerup'))],
    ['a wheel that scrolled nothing', (scroller: HTMLElement) => fire(scroller, 'wheel')],
  ])('takes %s for no user scroll: a later move by the owner does not settle', async (_, touch) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const onSettled = vi.fn();
    const controller = new RulerController();
    const { scroller } = renderRuler({ onSettled, controller });
    touch(scroller);
    // Not awaited yet: the move needs the faked frames run below, and waiting here would hang.
    const moved = controller.moveTo(3000);
    // The browser tells of the move's scrolling while it runs, and of its last step after it ended.
    await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
    scrollTo(scroller, scroller.scrollLeft);
    await runFrames();
    await moved;
    // A scroll and its end with no new user input before them, already on the tick for 3000;
    // neither may count as settling.
    scrollTo(scroller, 240);
    fire(scroller, 'scrollend');
    await runFrames();
    expect(scroller.scrollLeft).toBe(240);
    expect(onSettled).not.toHaveBeenCalled();
  });
});
