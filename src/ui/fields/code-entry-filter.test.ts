/*
 * Starts each case from the old value AB; one refused character, such as the small c, drops the
 * whole entry.
 */
import { describe, expect, it } from 'vitest';
import { acceptCodeEntry } from './code-entry-filter';

describe('the code entry field', () => {
  it.each([
    ['AB12', 'AB12'],
    ['ABO', 'AB'],
    ['ABc', 'AB'],
    ['', ''],
  ])('typing to %j keeps %j', (typed, kept) => expect(acceptCodeEntry('AB', typed)).toBe(kept));
});
