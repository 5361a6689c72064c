/*
 * Checks how a shown size becomes a decode size, and how that size becomes a thumbnail address or
 * the options of a bitmap decode. The functions keep no state, so the cases need no set-up and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bitmapResize, decodeSize, thumbnailUrl } from './image-sizing';

describe('image decode sizes', () => {
  it('scales the shown size by the pixel ratio', () => {
    // 50 × 2.75 is 137.5 and the fraction is cut off; rounding would give 138.
    expect(decodeSize(100, 50, 'contain', 2.75)).toEqual({ width: 275, height: 137 });
    expect(decodeSize(Infinity, 50, 'contain', 2)).toEqual({ width: null, height: 100 });
    expect(decodeSize(undefined, undefined, undefined, 3)).toEqual({ width: null, height: null });
  });

  it('lets only the width limit a covering picture, and the thumbnail address ends "x>"', () => {
    const size = decodeSize(40, 40, 'cover', 2.625);
    // 40 × 2.625 is 105; the height is dropped because of the cover fit, although it was given.
    expect(size).toEqual({ width: 105, height: null });
    expect(thumbnailUrl('https://cdn.example/a.jpg', size)).toBe('https://cdn.example/a.jpg?imageMogr2/thumbnail/105x>');
  });

  it('adds the thumbnail to an address that already has a query as one more parameter', () => {
    expect(thumbnailUrl('https://cdn.example/a.jpg?sign=abc', { width: 10, height: 20 })).toBe(
      'https://cdn.example/a.jpg?sign=abc&imageMogr2/thumbnail/10x20>',
    );
  });

  it('leaves the address alone when no side is known', () => {
    expect(thumbnailUrl('https://cdn.example/a.jpg', { width: null, height: null })).toBe('https://cdn.example/a.jpg');
  });

  // A side of 0 turns the resize off even when the other side is known, because createImageBitmap
  // rejects a resize to 0.
  it.each([
    [{ width: 275, height: null }, { resizeWidth: 275, resizeQuality: 'low' }],
    [{ width: null, height: 115 }, { resizeHeight: 115, resizeQuality: 'low' }],
    [{ width: 275, height: 137 }, { resizeWidth: 275, resizeHeight: 137, resizeQuality: 'low' }],
    [{ width: null, height: null }, null],
    [{ width: 0, height: 40 }, null],
  ])('decodes a picture of decode size %j with %j', (size, options) => {
    expect(bitmapResize(size)).toEqual(options);
  });
});
