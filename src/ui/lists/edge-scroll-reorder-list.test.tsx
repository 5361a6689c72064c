// @vitest-environment jsdom
// The drag itself is tested in the browser (e2e/kit-pieces.spec.ts), where items have a layout.
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EdgeScrollReorderList } from './edge-scroll-reorder-list';

afterEach(cleanup);

describe('the reorder list at rest', () => {
  it('has no edge strips to catch taps, keys each item by its index and hands the owner its list', () => {
    const scrollRef = createRef<HTMLDivElement>();
    const { container } = render(
      <EdgeScrollReorderList items={['甲', '乙', '丙']} scrollRef={scrollRef} renderItem={(item) => <span>{item}</span>} renderFeedback={() => null} onMove={vi.fn()} onDrop={vi.fn()} />,
    );
    // The strips are rendered only while an item is dragged; at rest they would lie over the first
    // and last 20 pixels of the list.
    expect(container.querySelectorAll('[data-edge-strip]')).toHaveLength(0);
    expect([...container.querySelectorAll('[data-reorder-item]')].map((el) => [el.getAttribute('data-reorder-item'), el.textContent])).toEqual([
      ['0', '甲'],
      ['1', '乙'],
      ['2', '丙'],
    ]);
    // The handle must be the scrolling element itself, not the stack around it, because the edge
    // scroll reads and sets scrollTop on it.
    expect(scrollRef.current).toBe(container.querySelector('[data-reorder-list]'));
    // The component writes the last value as a bare 0, which reads back as 0px.
    expect(scrollRef.current!.style.padding).toBe('12px 20px 0px');
  });
});
