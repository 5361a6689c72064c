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
    count.progress = 0.5;
    expect(count.shown()).toBe(71);
  });

  it('cuts the fraction toward zero', () => {
    const count = new CountAnimation(0, 129);
    count.progress = 0.1;
    expect(count.value()).toBeCloseTo(12.9);
    expect(count.shown()).toBe(12);
  });

  it('shows an equal start and end from the first frame and ignores the same end again', () => {
    const count = new CountAnimation(7, 7);
    expect(count.shown()).toBe(7);
    expect(count.retarget(7)).toBe('same');
  });
});
