import { describe, expect, it } from 'vitest';
import { startDialogShows, tappedAfter } from './start-dialog';

describe('the start dialog of the board', () => {
  it.each([
    // [notice id, largest id tapped, shows]
    [5, 0, true],
    [7, 5, true],
    [5, 5, false],
    [5, 7, false],
    [0, 7, true],
    [-1, 0, true],
  ])('notice %i with %i tapped before shows: %s', (id, tapped, shows) => {
    expect(startDialogShows(id, tapped)).toBe(shows);
  });

  it.each([
    // Notices 5 and 7: a tap on 7 keeps both away, a tap on 5 only 5.
    [[7], [false, false]],
    [[5], [false, true]],
    [[5, 7], [false, false]],
    [[7, 5], [false, false]],
    [[0], [true, true]],
  ])('after tapping %j, notices 5 and 7 show: %j', (taps, shows) => {
    const stored = taps.reduce((tapped, id) => tappedAfter(id, tapped), 0);
    expect([5, 7].map((id) => startDialogShows(id, stored))).toEqual(shows);
  });
});
