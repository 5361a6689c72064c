/*
 * Follows search matches from plain-text hits to stored ranges, then through caret moves, edits
 * and navigation. Hits count offsets in the text without element marks, and accepting them adds
 * the lengths of the heads and closings passed, refusing those that would cut a mark. The last
 * group maps a selection in the preview text back to stored offsets in a similar way, but grows
 * over a role mark instead of refusing it.
 */
import { describe, expect, it } from 'vitest';
import { MarkIndex } from './mark-index';
import { acceptMatches, currentMatchFor, matchAt, nextMatch, previousMatch, updateMatchesAfterEdit, type MatchRange } from './match-ranges';
import { selectRangeFromPlainOffsets } from '../surface/plain-offsets';

const hit = (start: number, end: number, text = 'x'): MatchRange => ({ start, end, text });

// Stored 甲«粗»关键‼乙«角»张三‼丙关键; its plain text is 甲关键乙张三丙关键.
const TEXT = '甲«粗»关键‼乙«角»张三‼丙关键';
const mapping = { text: TEXT, marks: MarkIndex.build(TEXT).marks };

describe('accepting matches', () => {
  it('drops a range overlapping the last kept one: [3, 6) and [5, 8) keep the first', () => {
    // With no mapping the offsets stay as they are. [8, 9) survives because it starts behind 6,
    // the end of the last kept range.
    expect(acceptMatches([hit(3, 6), hit(5, 8), hit(8, 9)], null)).toEqual([hit(3, 6), hit(8, 9)]);
  });

  it('refuses a range with an empty text', () => {
    expect(() => acceptMatches([hit(0, 1), hit(2, 2, '')], null)).toThrow('关键字不能为空');
  });

  // The 关键 at plain [7, 9) has two heads of 3 units and two closings of 1 before it, so it moves
  // by 8 to [15, 17). The styled 关键 at [1, 3) passes one head and becomes [4, 6), while its
  // display range [1, 7) takes in the head and "‼".
  it.each<[string, MatchRange, Partial<MatchRange> | null]>([
    ['a hit on exactly a styled content covers the whole mark', hit(1, 3, '关键'), { start: 4, end: 6, displayStart: 1, displayEnd: 7 }],
    ['a hit on exactly a role name is kept and covers the whole mark', hit(4, 6, '张三'), { start: 11, end: 13, displayStart: 8, displayEnd: 14 }],
    ['a hit inside a role name is dropped: a role mark is never cut', hit(4, 5, '张'), null],
    ['a hit on the end of a role name is dropped', hit(5, 6, '三'), null],
    ['a hit behind the marks moves past every head and ‼', hit(7, 9, '关键'), { start: 15, end: 17 }],
    ['a hit across a mark closing is dropped', hit(2, 4, '键乙'), null],
    ['a hit across a mark opening is dropped', hit(0, 2, '甲关'), null],
  ])('%s', (_name, range, result) => {
    const [mapped] = acceptMatches([range], mapping);
    if (result === null) expect(mapped).toBeUndefined();
    else expect(mapped).toMatchObject(result);
    // Guards the offsets themselves: the stored slice must read exactly as the hit's text.
    if (mapped) expect(TEXT.slice(mapped.start, mapped.end)).toBe(range.text);
  });
});

it('counts the kind marks at line starts as the offsets do: only element marks are left out', () => {
  // Both kind marks and the line break count as plain units, so 关键 is at [5, 7) and only the
  // 3-unit head shifts it, to [8, 10).
  const text = '\u200B标题\n\u2060«粗»关键‼';
  const [mapped] = acceptMatches([hit(5, 7, '关键')], { text, marks: MarkIndex.build(text).marks });
  expect(mapped).toMatchObject({ start: 8, end: 10, displayStart: 5, displayEnd: 11 });
});

describe('the current match', () => {
  const first = hit(3, 6);
  const second = hit(6, 9);

  it('stays the earlier one when the caret sits at the boundary two matches share', () => {
    // Offset 6 is the end of the first match and the start of the second, so both touch the caret.
    expect(currentMatchFor([first, second], { start: 6, end: 6 }, first)).toBe(first);
    expect(currentMatchFor([first, second], { start: 6, end: 6 }, null)).toBe(first);
  });

  it('moves to the match the selection lies in and keeps the old one elsewhere', () => {
    expect(currentMatchFor([first, second], { start: 7, end: 8 }, first)).toBe(second);
    expect(currentMatchFor([first, second], { start: 0, end: 0 }, second)).toBe(second);
  });
});

describe('matches after an edit', () => {
  const before = hit(0, 2, 'ab');
  const edited = hit(4, 6, 'cd');
  const behind = hit(10, 12, 'ef');

  it('drops the match under the edit, keeps the one before and moves the one behind', () => {
    // The word cd at [4, 6) was selected and deleted.
    const result = updateMatchesAfterEdit([before, edited, behind], edited, { start: 4, end: 6, extent: 6 }, { start: 4, extent: 4 });
    expect(result.ranges).toEqual([before, hit(8, 10, 'ef')]);
    expect(result.current).toBeNull();
    expect(result.currentDropped).toBe(true);
  });

  it('moves the current match along when it lies behind the edit', () => {
    // Two units are inserted at 3: the match ending at 2 is untouched and the current one moves
    // from 10 to 12.
    const result = updateMatchesAfterEdit([before, behind], behind, { start: 3, end: 3, extent: 3 }, { start: 3, extent: 5 });
    expect(result.current).toEqual(hit(12, 14, 'ef'));
    expect(result.currentDropped).toBe(false);
  });
});

describe('match navigation', () => {
  const ranges = [hit(2, 4), hit(6, 8), hit(10, 12)];

  // Offset 8 is the end of [6, 8), where previous must skip that match and give [2, 4), or
  // repeated steps back would stay on it. A caret at 9 lies in no match and takes [10, 12).
  it.each<[string, MatchRange | null, MatchRange | null]>([
    ['next after the last wraps to the first', nextMatch(ranges, 12), ranges[0]!],
    ['next from a match end goes to the following match', nextMatch(ranges, 8), ranges[2]!],
    ['next without wrap finds nothing after the last', nextMatch(ranges, 12, false), null],
    ['previous before the first wraps to the last', previousMatch(ranges, 2), ranges[2]!],
    ['previous from a match end goes to the match before', previousMatch(ranges, 8), ranges[0]!],
    ['at the caret inside a match takes that match', matchAt(ranges, 7), ranges[1]!],
    ['at a caret between matches takes the next', matchAt(ranges, 9), ranges[2]!],
    ['at a caret after all wraps to the first', matchAt(ranges, 13), ranges[0]!],
  ])('%s', (_name, found, expected) => {
    // Compares by identity: navigation hands back the range object from the list, not an equal
    // copy.
    expect(found).toBe(expected);
  });
});

describe('selecting a range of the preview text', () => {
  // In 甲«角»张三‼乙 the plain range [1, 2) is only 张, yet the selection becomes the whole mark [1, 7).
  // A styled span is merely skipped: 乙丙 at plain [1, 3) moves by 4 to [5, 7). The removed U+2028
  // still takes one stored unit, so 乙 is found at 2.
  it.each<[string, string, [number, number], [number, number]]>([
    ['a text without marks keeps the range', '甲乙丙丁', [1, 3], [1, 3]],
    ['a range inside a role name selects the whole mark', '甲«角»张三‼乙', [1, 2], [1, 7]],
    ['a range overlapping a role mark grows over it', '甲«角»张三‼乙', [0, 2], [0, 7]],
    ['a range behind a styled span skips its head and ‼', '«粗»甲‼乙丙', [1, 3], [5, 7]],
    ['a range behind a line separator the preview removed', '甲\u2028乙丙', [1, 2], [2, 3]],
  ])('%s', (_name, text, [start, end], expected) => {
    const selected = selectRangeFromPlainOffsets(text, MarkIndex.build(text).marks, { start, end });
    expect([selected.start, selected.end]).toEqual(expected);
  });
});
