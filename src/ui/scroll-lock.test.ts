/*
 * Checks that a pointer going down locks, that its lift or cancel unlocks, and that a catalog row
 * gets its divider on a single edge.
 */
import { describe, expect, it } from 'vitest';
import { catalogRowBorder, ScrollLock } from './scroll-lock';

describe('the scroll lock', () => {
  it.each(['onPointerUp', 'onPointerCancel'] as const)('locks on pointer down and unlocks on %s', (end) => {
    let rebuilds = 0;
    const lock = new ScrollLock(() => rebuilds++);
    lock.handlers.onPointerDown();
    expect(lock.locked).toBe(true);
    lock.handlers[end]();
    // One rebuild for each change of state: the lock, then the unlock.
    expect([lock.locked, rebuilds]).toEqual([false, 2]);
  });

  it('draws the catalog row divider on one edge only', () => {
    expect(catalogRowBorder(true, '#eee')).toEqual({ borderTop: '1px solid #eee' });
    expect(catalogRowBorder(false, '#eee')).toEqual({ borderBottom: '1px solid #eee' });
  });
});
