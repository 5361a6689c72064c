// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThreeSectionList } from './three-section-list';

afterEach(cleanup);

/**
 * Writes the first flag into an attribute, so the tests can read from the DOM which item the list
 * marked.
 */
const item = (text: string, first: boolean) => <span data-item={text} data-first={first} />;
const firstItems = (root: ParentNode) => [...root.querySelectorAll('[data-first="true"]')].map((el) => el.getAttribute('data-item'));

describe('the three-section list', () => {
  it('lays out leading, middle and trailing with their insets, and marks the list\'s first item', () => {
    const { container, rerender } = render(<ThreeSectionList leading={['a', 'b']} middle={<hr data-middle="" />} trailing={['x', 'y']} renderItem={item} />);
    // Relies on the middle part rendering exactly one element between the two sections.
    const [leading, middle, trailing] = [...container.querySelector('[data-three-section-list]')!.children] as HTMLElement[];
    expect([leading!.dataset.section, middle!.dataset.middle, trailing!.dataset.section]).toEqual(['leading', '', 'trailing']);
    expect([leading!.style.padding, trailing!.style.padding]).toEqual(['0px 8px', '0px 8px 60px']);
    expect(firstItems(container)).toEqual(['a']);
    rerender(<ThreeSectionList leading={[]} trailing={['x', 'y']} renderItem={item} />);
    // With no leading items the mark passes to the first trailing item.
    expect(firstItems(container)).toEqual(['x']);
  });

  // The list clears its stored callback before calling it. Trailing items go from none to one,
  // back to none, then to two; the effect runs on each of these switches, but only the first finds
  // a callback.
  it('tells its owner once, when the first trailing item is built', () => {
    const once = vi.fn();
    const { rerender } = render(<ThreeSectionList leading={['a']} trailing={[]} renderItem={item} onFirstTrailing={once} />);
    expect(once).not.toHaveBeenCalled();
    rerender(<ThreeSectionList leading={['a']} trailing={['x']} renderItem={item} onFirstTrailing={once} />);
    rerender(<ThreeSectionList leading={['a']} trailing={[]} renderItem={item} onFirstTrailing={once} />);
    rerender(<ThreeSectionList leading={['a']} trailing={['x', 'y']} renderItem={item} onFirstTrailing={once} />);
    expect(once).toHaveBeenCalledOnce();
  });

  // Distances are measured from the touch start, not from the previous move. From (100, 100), the
  // move to (104, 160) gives 60. The move to (104, 40) gives -60, held at 0. The move to (190,
  // 120) goes 90 sideways against 20 down, so it is not reported and only two calls remain.
  it('keeps the pull of a vertical drag at 0 or more and ignores a sideways one', () => {
    const onPull = vi.fn();
    const { container } = render(<ThreeSectionList leading={['a']} trailing={['x']} renderItem={item} onPull={onPull} />);
    const list = container.querySelector('[data-three-section-list]')!;
    fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 104, clientY: 160 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 104, clientY: 40 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 190, clientY: 120 }] });
    expect(onPull.mock.calls).toEqual([[60], [0]]);
  });
});
