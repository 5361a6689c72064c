/*
 * Checks the two parts of a detail row: its writing time, and its change against the previous day.
 * The change is computed in two steps, first a signed difference per cid, then an arrow direction
 * with an unsigned text. Null passes through both steps and means that no comparison is shown.
 */
import { describe, expect, it } from 'vitest';
import { dayEntryDiff, detailComparison, detailTimeValue } from './detail-diff';

const entry = (cid: string, word: number, time: number) => ({ cid, word, time });

describe('the difference to the day before', () => {
  const today = [entry('a', 500, 4000), entry('b', 10, 100)];
  const yesterday = [entry('a', 800, 340), entry('c', 1, 1)];

  // Entries are matched by cid, not by position. For `a` this gives 500 - 800 = -300 words and
  // 4000 - 340 = 3660 s; `b` has no earlier entry, so the result is null and not 10.
  it('subtracts the previous day of the same cid, or gives nothing', () => {
    expect(dayEntryDiff('a', today, yesterday, 'word')).toBe(-300);
    expect(dayEntryDiff('a', today, yesterday, 'time')).toBe(3660);
    expect(dayEntryDiff('b', today, yesterday, 'word')).toBeNull();
    expect(dayEntryDiff('a', today, null, 'word')).toBeNull();
    expect(dayEntryDiff('a', null, yesterday, 'word')).toBeNull();
  });

  // Words show from a change of 1, time from 60 s in either direction, so the text never reads 0分.
  it.each([
    ['no entry the day before', null, true, null],
    ['no change of words', 0, true, null],
    ['one more word', 1, true, { increase: true, text: '1' }],
    ['fewer words, without a sign', -300, true, { increase: false, text: '300' }],
    ['59 s more', 59, false, null],
    ['59 s less', -59, false, null],
    ['60 s more', 60, false, { increase: true, text: '1分' }],
    ['60 s less', -60, false, { increase: false, text: '1分' }],
    ['3660 s more', 3660, false, { increase: true, text: '1时1分' }],
    ['7200 s less', -7200, false, { increase: false, text: '2时0分' }],
  ])('%s', (_, diff, showsWords, shown) => expect(detailComparison(diff, showsWords)).toEqual(shown));
});

describe('the writing time of a row', () => {
  it.each([
    [0, null, 0],
    [30, null, 1],
    [59, null, 1],
    [60, null, 1],
    [3599, null, 59],
    [3600, 1, 0],
    [3660, 1, 1],
    [7200, 2, 0],
  ])('%i s reads %s hours %i minutes', (time, hours, minutes) => expect(detailTimeValue(time)).toEqual({ hours, minutes }));
});
