import { describe, expect, it } from 'vitest';
import { MIN_THUMB, offsetForThumbMove, thumbPlace } from './scroll-thumb';

describe('the app scroll bar', () => {
  // [viewport, content, offset, the thumb]
  it.each([
    [500, 500, 0, null],
    [500, 400, 0, null],
    [500, 1000, 0, { top: 0, length: 250 }],
    [500, 1000, 500, { top: 250, length: 250 }],
    [500, 1000, 250, { top: 125, length: 250 }],
    // Past either end, as an overscroll leaves it, the thumb stays on the track.
    [500, 1000, 600, { top: 250, length: 250 }],
    [500, 1000, -40, { top: 0, length: 250 }],
    [500, 100_000, 99_500, { top: 500 - MIN_THUMB, length: MIN_THUMB }],
  ])('on a %i viewport over %i of content at %i stands at %o', (viewport, content, offset, place) => {
    expect(thumbPlace(viewport, content, offset)).toEqual(place);
  });

  it('moves the content by the thumb\'s drag in proportion, and no further than its ends', () => {
    // The thumb of 250 has 250 to travel for 500 of content: each pixel of drag is two of content.
    expect([50, -50, 400, -400].map((delta) => offsetForThumbMove(500, 1000, 100, delta))).toEqual([200, 0, 500, 0]);
    expect(offsetForThumbMove(500, 400, 0, 50)).toBe(0);
  });
});
