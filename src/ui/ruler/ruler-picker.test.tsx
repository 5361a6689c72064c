// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RulerPicker } from './ruler-picker';

afterEach(cleanup);

function scrollTo(scroller: HTMLElement, offset: number) {
  scroller.scrollLeft = offset;
  act(() => void scroller.dispatchEvent(new Event('scroll')));
}

describe('the ruler picker', () => {
  it('tells the owner of every scroll notice, a repeated value too, and shows the value', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const onChanged = vi.fn();
    const { container } = render(<RulerPicker initialValue={100} maxValue={50000} width={364} onChanged={onChanged} />);
    const scroller = container.querySelector<HTMLElement>('[data-ruler-scroller]')!;
    // 36 and 39 pixels both round to the fifth tick; 8 is the starting value itself.
    for (const offset of [36, 39, 8]) scrollTo(scroller, offset);
    expect(onChanged.mock.calls).toEqual([[500], [500], [100]]);
    expect(container.querySelector('[data-ruler-value]')?.getAttribute('data-ruler-value')).toBe('100');
  });
});
