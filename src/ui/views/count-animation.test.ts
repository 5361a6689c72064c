/*
 * Checks the count's arithmetic by setting progress by hand, with no clock or frames involved.
 * Each retarget starts from the unrounded value at the current progress, and its answer tells
 * whether progress went to 1 (jump), to 0 (run) or stayed as it was (same).
 */
import { describe, expect, it } from 'vitest';
import { CountAnimation } from './count-animation';

describe('count animation', () => {
  it('shows a change of one at once and counts a larger one from the shown value', () => {
    const count = new CountAnimation(40, 40);
    count.progress = 1;
    expect(count.retarget(41)).toBe('jump');
    expect(count.shown()).toBe(41);
    expect(count.retarget(101)).toBe('run');
    expect(count.shown()).toBe(41);
    // Halfway from 41 to 101: 41 + 60 * 0.5 = 71.
    count.progress = 0.5;
    expect(count.shown()).toBe(71);
  });

  it.each([
    // shown, next, answer
    [10, 11, 'jump'],
    [10, 10, 'same'],
    [10, 9, 'jump'],
    [10, 12, 'run'],
    [10, 2, 'run'],
  ])('from a finished count of %i a new end %i gives %s', (shown, next, answer) => {
    const count = new CountAnimation(shown, shown);
    count.progress = 1;
    expect(count.retarget(next)).toBe(answer);
    // A run puts progress back to 0, so the old count would still be shown there.
    if (answer !== 'run') expect(count.shown()).toBe(next);
  });

  it('counts evenly, down as well as up, and goes on from the unrounded value', () => {
    const down = new CountAnimation(200, 150);
    down.progress = 0.5;
    expect(down.shown()).toBe(175);
    // At 150.5 of a count to 200, 149 is 1.5 away: counted, though the shown 150 is within 1 of it.
    const up = new CountAnimation(100, 200);
    up.progress = 0.505;
    expect(up.retarget(149)).toBe('run');
    up.progress = 0.2;
    // The new run covers -1.5 from 150.5, so a fifth of the way is 150.5 - 0.3 = 150.2.
    expect(up.value()).toBeCloseTo(150.5 - 0.3);
  });

  it('cuts the fraction toward zero', () => {
    const count = new CountAnimation(0, 129);
    count.progress = 0.1;
    expect(count.value()).toBeCloseTo(12.9);
    // Rounding would give 13 here.
    expect(count.shown()).toBe(12);
  });

  it('shows an equal start and end from the first frame and ignores the same end again', () => {
    const count = new CountAnimation(7, 7);
    expect(count.shown()).toBe(7);
    expect(count.retarget(7)).toBe('same');
  });
});
