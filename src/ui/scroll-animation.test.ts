import { describe, expect, it } from 'vitest';
import { cubicBezier } from './scroll-animation';

describe('cubic-bezier easing', () => {
  const standard = cubicBezier(0.4, 0, 0.2, 1);

  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('holds its ends: %s → %s', (x, y) => {
    expect(standard(x)).toBe(y);
  });

  it('rises steadily, and a straight curve is the identity', () => {
    const values = Array.from({ length: 21 }, (_, i) => standard(i / 20));
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
    // This curve is past 0.75 at the half of its time (about 0.77).
    expect(standard(0.5)).toBeCloseTo(0.774, 2);
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const x of [0.1, 0.37, 0.8]) expect(linear(x)).toBeCloseTo(x, 5);
  });
});
