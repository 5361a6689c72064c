// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followTopInset, paddingOf } from './screen';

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
    // The empty right side must read as 0, and the fraction of the bottom is kept.
    const sides = { paddingLeft: '0px', paddingTop: '24px', paddingRight: '', paddingBottom: '16.5px' } as CSSStyleDeclaration;
    const read = vi.spyOn(inner, 'getComputedStyle').mockReturnValue(sides);
    expect(paddingOf(field)).toEqual({ left: 0, top: 24, right: 0, bottom: 16.5 });
    expect(paddingOf(inner)).toEqual({ left: 0, top: 24, right: 0, bottom: 16.5 });
    // Each call reads afresh, but on the same element: the probe is reused for the input and for
    // its window.
    expect(read).toHaveBeenCalledTimes(2);
    expect(read.mock.calls[0]![0]).toBe(read.mock.calls[1]![0]);
    expect(inner.document.body.contains(read.mock.calls[0]![0])).toBe(true);
    // The spy sits on the frame's window alone, so the outer document must show none of the
    // frame's insets.
    expect(paddingOf(document)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});

describe('the top inset the pages see', () => {
  // A top up to and including 100 is taken as reported; above that, at 100.5 already, it becomes
  // 35.
  it.each([
    ['24px', 24],
    ['100px', 100],
    ['100.5px', 35],
    ['300px', 35],
  ])('takes a reported top of %s as %i, in the padding and in the pages\' variable, as the window turns', (reported, seen) => {
    // The mock hands out this one object at each read, so changing it later changes what the next
    // read finds.
    const sides = { paddingLeft: '0px', paddingTop: '0px', paddingRight: '0px', paddingBottom: '8px' } as CSSStyleDeclaration;
    vi.spyOn(window, 'getComputedStyle').mockReturnValue(sides);
    const stop = followTopInset(document);
    expect(document.documentElement.style.getPropertyValue('--top-inset')).toBe('0px');
    Object.assign(sides, { paddingTop: reported });
    window.dispatchEvent(new Event('resize'));
    expect([paddingOf(document), document.documentElement.style.getPropertyValue('--top-inset')]).toEqual([{ left: 0, top: seen, right: 0, bottom: 8 }, `${seen}px`]);
    stop();
    expect(document.documentElement.style.getPropertyValue('--top-inset')).toBe('');
  });

  it('follows insets that change without a resize of the window, through the probe they pad', () => {
    const sides = { paddingLeft: '0px', paddingTop: '0px', paddingRight: '0px', paddingBottom: '0px' } as CSSStyleDeclaration;
    vi.spyOn(window, 'getComputedStyle').mockReturnValue(sides);
    // Records each observed element with its callback, so the test can report a size change
    // itself, with no resize event.
    const observed: { target: Element; changed: () => void; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly changed: () => void) {}
        observe(target: Element) {
          observed.push({ target, changed: this.changed, disconnected: false });
        }
        disconnect() {
          for (const entry of observed) entry.disconnected = true;
        }
      },
    );
    const stop = followTopInset(document);
    expect(observed).toHaveLength(1);
    Object.assign(sides, { paddingTop: '30px' });
    observed[0]!.changed();
    expect(document.documentElement.style.getPropertyValue('--top-inset')).toBe('30px');
    stop();
    expect(observed[0]!.disconnected).toBe(true);
    // Globals replaced with stubGlobal are not undone by the restoreAllMocks in afterEach.
    vi.unstubAllGlobals();
  });
});

it('leaves the raw top inset to the probe that reads it: every page and view takes the one the root keeps', () => {
  const src = join(__dirname, '..');
  // Test files are left out, as this one contains the searched text itself. A stylesheet or source
  // file that so much as mentions it in a comment counts as a reader.
  const readers = (readdirSync(src, { recursive: true }) as string[])
    .filter((path) => /\.(css|tsx?)$/.test(path) && !/\.test\.tsx?$/.test(path))
    .filter((path) => readFileSync(join(src, path), 'utf8').includes('safe-area-inset-top'));
  // Built with join because readdirSync gives paths with the platform's own separator.
  expect(readers).toEqual([join('ui', 'screen.ts')]);
});
