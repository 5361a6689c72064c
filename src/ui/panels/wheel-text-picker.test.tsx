// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WheelTextPicker } from './wheel-text-picker';

afterEach(cleanup);

describe('the wheel text picker', () => {
  it('marks the row it settles on and tells the owner once, though the owner passes no index back', () => {
    const changed = vi.fn();
    const { container } = render(<WheelTextPicker items={[12, 14, 16, 18]} label={(size) => `${size}号`} selectedIndex={0} onChanged={changed} />);
    const wheel = container.querySelector<HTMLElement>('[data-wheel-picker]')!;
    // 87 pixels at 40 a row is 2.175, which rounds to row 2, the item 16. The value is fixed on
    // the element because jsdom does no layout.
    Object.defineProperty(wheel, 'scrollTop', { configurable: true, value: 2 * 40 + 7 });
    fireEvent(wheel, new Event('scrollend'));
    // The second event finds the same row already selected, so onChanged isn't called again.
    fireEvent(wheel, new Event('scrollend'));
    expect(changed.mock.calls).toEqual([[16, 2]]);
    expect(screen.getByText('16号').style.fontWeight).toBe('700');
    expect(screen.getByText('12号').style.fontWeight).toBe('');
  });
});
