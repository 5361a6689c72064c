/*
 * Checks the digit layout of newCompactId on two neighbouring milliseconds: 018bcfe56800 and
 * 018bcfe56801 open the ids, so plain string order already follows time whatever the random rest
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { isCloudId } from '../../sync/engine/cloud-id';
import { newCompactId } from './compact-id';

describe('new compact ids', () => {
  it('makes cloud ids of UUID version 7 without dashes, ordered by time', () => {
    const earlier = newCompactId(1_700_000_000_000);
    const later = newCompactId(1_700_000_000_001);
    expect(isCloudId(earlier)).toBe(true);
    expect(earlier[12]).toBe('7');
    expect('89ab').toContain(earlier[16]);
    expect(earlier.slice(0, 12)).toBe((1_700_000_000_000).toString(16).padStart(12, '0'));
    expect(earlier < later).toBe(true);
  });
});
