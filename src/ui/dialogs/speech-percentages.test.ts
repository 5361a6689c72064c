/*
 * Checks three setting-to-percentage mappings at chosen points, such as pitch 5.5 giving 4.5 / 9 *
 * 100 = 50; toBeCloseTo absorbs floating-point rounding.
 */
import { describe, expect, it } from 'vitest';
import { levelPercent, pitchPercent, speedPercent } from './speech-percentages';

describe('speech settings as percentages', () => {
  it.each([
    [speedPercent, 1, 100],
    [speedPercent, 0.5, 50],
    [pitchPercent, 1, 0],
    [pitchPercent, 10, 100],
    [pitchPercent, 5.5, 50],
    [levelPercent, 0, 50],
    [levelPercent, 5, 100],
    [levelPercent, -5, 0],
  ])('%o(%d) is %d %', (map, value, percent) => {
    expect(map(value)).toBeCloseTo(percent);
  });
});
