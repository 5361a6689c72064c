/*
 * Checks small helpers by calling them directly, with no page rendered: the list looks and stored
 * open action, the decimal input filter and the emptying of the image cache. Plain objects take
 * the place of the settings and images, and record or supply just what each check needs.
 */
import { describe, expect, it } from 'vitest';
import { filterDecimalInput } from '../../base/format';
import { disposeCachedImages } from '../../ui/image-cache';
import { chapterListOpenAction, outlineListLook } from './catalog-list-looks';

describe('catalog list states and neighbour hooks', () => {
  it('reads "ChaptersLocate" with 0 when missing, once per list', () => {
    const stored = new Map<string, number>();
    const settings = { getInt: (key: string, fallback: number) => stored.get(key) ?? fallback };
    expect(chapterListOpenAction(settings)).toBe(0);
    // Changed between two calls to show that the function remembers nothing: the second call reads
    // 2, not the earlier 0.
    stored.set('ChaptersLocate', 2);
    expect(chapterListOpenAction(settings)).toBe(2);
  });

  it('uses 12, 36 and 3 in the writing page and 16, 38 and 4 on the catalog page', () => {
    const inside = outlineListLook(true);
    const outside = outlineListLook(false);
    expect([inside.rowPadding.left, inside.rowExtent, inside.cornerRadius, inside.fontWeight]).toEqual([12, 36, 3, 400]);
    expect([outside.rowPadding.left, outside.rowExtent, outside.cornerRadius]).toEqual([16, 38, 4]);
  });

  // The last row starts with a full-width digit, which is dropped while the ASCII 2 stays.
  it.each([
    ['12.5', '12.5'],
    ['-3', '-3'],
    ['1a2 b', '12'],
    ['\\', '\\'],
    ['１2', '2'],
  ])('a decimal field keeps %j as %j', (typed, kept) => expect(filterDecimalInput(typed)).toBe(kept));

  it('closes every cached image and empties the cache', () => {
    const closed: string[] = [];
    const image = (name: string) => ({ close: () => closed.push(name) });
    // The null is an entry without an image, which must be passed over without stopping before
    // 'b'.
    const list = [image('a'), null, image('b')];
    const cache = new Map<unknown, ({ close(): void } | null)[]>([['k', list]]);
    disposeCachedImages(cache);
    expect([closed, list.length, cache.size]).toEqual([['a', 'b'], 0, 0]);
  });
});
