/*
 * Checks both outcomes of starting a theme fade with a hand-made document in place of the
 * browser's: either the transition receives the update, or the caller gets false and the update
 * has not run.
 */
import { describe, expect, it, vi } from 'vitest';
import { startThemeFade } from './theme-fade';

describe('startThemeFade', () => {
  it('hands the update to a view transition of a visible page', () => {
    const update = vi.fn();
    // Runs the update at once and rejects `ready`, as a skipped transition does; left uncaught,
    // that rejection would surface as an unhandled error.
    const startViewTransition = vi.fn((run: () => void) => (run(), { ready: Promise.reject(new Error('skipped')) }));
    expect(startThemeFade(update, { startViewTransition, visibilityState: 'visible' })).toBe(true);
    expect(startViewTransition).toHaveBeenCalledWith(update);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without view transitions', {}],
    ['in a hidden page', { startViewTransition: vi.fn(), visibilityState: 'hidden' as const }],
  ])('leaves the change to its caller %s', (_, doc) => {
    const update = vi.fn();
    expect(startThemeFade(update, doc)).toBe(false);
    expect(update).not.toHaveBeenCalled();
    if ('startViewTransition' in doc) expect(doc.startViewTransition).not.toHaveBeenCalled();
  });
});
