/*
 * Pins down literal search, replacement and the match counter as pure functions over strings that
 * carry inline marks. Searches yield offsets into the stored text, which the replacement cases
 * feed straight back into slicing. The counter cases need only a total and an index, so they run
 * without any text.
 */
import { maskMarks } from '../../base/strip-text-marks';
import { describe, expect, it } from 'vitest';
import { counterText, findCounter, findMatchRanges, findMatches, replaceAllMatches, replacedRange } from './find-matches';

describe('findMatches', () => {
  // Mark delimiters and style names must yield no hits, while text inside a mark still does. The
  // search resumes after each hit, so "aa" in "aaaa" gives 0–2 and 2–4, not 1–3.
  it.each([
    ['a.b', 'axb a.b', [[4, 7]]],
    ['aa', 'aaaa', [[0, 2], [2, 4]]],
    ['Ab', 'ab Ab', [[3, 5]]],
    ['(', 'a(b', [[1, 2]]],
    ['‼', '«粗»字‼‼', []],
    ['粗', '«粗»粗字‼', [[3, 4]]],
    ['角', '«角»张三‼', []],
    ['', 'abc', []],
  ])('%s in %s', (search, text, expected) => {
    expect(findMatches(search, text).map((m) => [m.start, m.end])).toEqual(expected);
  });

  it('masks keep the length, so offsets are offsets of the stored text', () => {
    const text = '甲«粗,斜»乙‼丙';
    expect(maskMarks(text)).toHaveLength(text.length);
    const [hit] = findMatches('乙', text);
    expect(text.slice(hit!.start, hit!.end)).toBe('乙');
  });
});

describe('replacing', () => {
  it('replaces every hit and leaves style marks closed', () => {
    // The first hit fills its mark exactly, yet the mark stays: only role marks widen a hit.
    const text = '«粗»你好‼，你好，«斜»说你好啊‼';
    const out = replaceAllMatches(text, findMatchRanges('你好', text), '您好呀');
    expect(out).toBe('«粗»您好呀‼，您好呀，«斜»说您好呀啊‼');
  });

  it('a hit on exactly a role name takes the whole mark, a hit inside a name only the name part', () => {
    const text = '«角»张三‼见«角»张三丰‼';
    const ranges = findMatchRanges('张三', text);
    // The first hit, 3–5, fills the name, so it widens to 0–6; the second stops before 丰 and stays
    // 10–12.
    expect(ranges.map(replacedRange)).toEqual([
      { start: 0, end: 6 },
      { start: 10, end: 12 },
    ]);
    expect(replaceAllMatches(text, ranges, '李四')).toBe('李四见«角»李四丰‼');
  });

  it('a longer replacement of all hits keeps the later offsets right', () => {
    const text = 'a.b a.b a.b';
    // Hits start at 0, 4 and 8; replacing front to back would shift the second to 5.
    expect(replaceAllMatches(text, findMatchRanges('a.b', text), 'xyz1')).toBe('xyz1 xyz1 xyz1');
  });
});

describe('counter', () => {
  // With several matches and none current, as in the 12 row, both directions stay available.
  it.each([
    [0, -1, { hasPrevious: false, hasNext: false, currentNumber: 0, total: 0 }, '0'],
    [1, -1, { hasPrevious: false, hasNext: false, currentNumber: 0, total: 1 }, '0/1'],
    [1, 0, { hasPrevious: false, hasNext: false, currentNumber: 1, total: 1 }, '1/1'],
    [3, 0, { hasPrevious: false, hasNext: true, currentNumber: 1, total: 3 }, '1/3'],
    [3, 1, { hasPrevious: true, hasNext: true, currentNumber: 2, total: 3 }, '2/3'],
    [3, 2, { hasPrevious: true, hasNext: false, currentNumber: 3, total: 3 }, '3/3'],
    [12, -1, { hasPrevious: true, hasNext: true, currentNumber: 0, total: 12 }, '0/12'],
  ])('%i matches, index %i', (total, index, counter, text) => {
    expect(findCounter(total, index)).toEqual(counter);
    expect(counterText(findCounter(total, index))).toBe(text);
  });

  it('shows "/" while nothing is searched', () => {
    expect(counterText({ hasPrevious: false, hasNext: false, currentNumber: -1, total: -1 })).toBe('/');
  });
});
