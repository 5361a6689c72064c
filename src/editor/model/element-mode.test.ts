/*
 * Pins the order in which elementModeOf picks a mode: the caller's value, then the stored setting,
 * where 0 counts, then 3.
 */
import { describe, expect, it } from 'vitest';
import { elementModeOf } from './element-mode';

describe('the element mode of a marking text field', () => {
  it.each([
    [undefined, undefined, 3],
    [undefined, 0, 0],
    [3, 1, 3],
  ])('given %s with the setting %s is %i', (given, stored, mode) => {
    const settings = { getInt: (_key: string, fallback: number) => stored ?? fallback };
    expect(elementModeOf(given, settings)).toBe(mode);
  });
});
