// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paddingOf } from './screen';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the padding of a context', () => {
  it('reads the safe-area insets of the document the context is drawn in, one probe per document', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const inner = frame.contentWindow!;
    const field = inner.document.createElement('input');
    inner.document.body.appendChild(field);
    const sides = { paddingLeft: '0px', paddingTop: '24px', paddingRight: '', paddingBottom: '16.5px' } as CSSStyleDeclaration;
    const read = vi.spyOn(inner, 'getComputedStyle').mockReturnValue(sides);
    expect(paddingOf(field)).toEqual({ left: 0, top: 24, right: 0, bottom: 16.5 });
    expect(paddingOf(inner)).toEqual({ left: 0, top: 24, right: 0, bottom: 16.5 });
    expect(read).toHaveBeenCalledTimes(2);
    expect(read.mock.calls[0]![0]).toBe(read.mock.calls[1]![0]);
    expect(inner.document.body.contains(read.mock.calls[0]![0])).toBe(true);
    expect(paddingOf(document)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});
