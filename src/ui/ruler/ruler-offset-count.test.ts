/*
 * In these rows the count is the whole hundreds between start and end: 1000 to 1250 gives 2.
 */
import { describe, expect, it } from 'vitest';
import { RulerSegmentPainter } from './ruler-segment-painter';

describe('the ruler segment offset count', () => {
  it.each([
    [1000, 1000, 0],
    [1000, 1250, 2],
    [0, 99, 0],
  ])('from %i to %i counts %i', (start, end, count) => {
    expect(new RulerSegmentPainter({ label: '', kind: 1, lineColor: '#999', labelColor: '#333', start, end }).count).toBe(count);
  });
});
