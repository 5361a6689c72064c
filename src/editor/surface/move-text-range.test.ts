/*
 * Checks the three steps of a drag move, namely cutting and reinserting, widening to whole marks
 * and choosing the landing offset, first each alone and then chained on one marked text.
 */
import { describe, expect, it } from 'vitest';
import { MarkIndex } from '../model/mark-index';
import { dropOffset, moveTextRange, widenToWholeMarks } from './move-text-range';

describe('moveTextRange', () => {
  it.each([
    ['after the range', 5, 'ADEBCF'],
    ['before the range', 0, 'BCADEF'],
    ['inside the range', 2, 'ABCDEF'],
    ['at the range end', 3, 'ABCDEF'],
  ])('BC of ABCDEF dropped %s (caret %i)', (_name, caret, result) => {
    expect(moveTextRange('ABCDEF', 1, 3, caret)).toBe(result);
  });

  it('leaves the text alone for an empty range', () => {
    expect(moveTextRange('ABCDEF', 2, 2, 5)).toBe('ABCDEF');
  });
});

describe('keeping marks whole', () => {
  // The one mark runs from 1 to 7: its head is 1 to 4, its text 4 to 6, and the ‼ sits at 6.
  const text = 'x«粗»ab‼yz';
  const marks = MarkIndex.build(text).marks;

  it.each([
    ['from inside a span past its ‼', 5, 8, { start: 1, end: 8 }],
    ['from plain text into a span’s head', 0, 2, { start: 0, end: 7 }],
    ['a whole span', 1, 7, { start: 1, end: 7 }],
    ['plain text', 7, 9, { start: 7, end: 9 }],
    ['from plain text into a span’s text', 0, 5, { start: 0, end: 7 }],
    ['inside one span’s text, which it leaves as it is', 4, 6, { start: 4, end: 6 }],
  ])('widens a range %s', (_name, a, b, range) => {
    expect(widenToWholeMarks(marks, a, b)).toEqual(range);
  });

  it('a widened move leaves every mark closed', () => {
    const range = widenToWholeMarks(marks, 5, 8);
    // The drop point 9 counts in the text before the cut; the widened range 1 to 8 is seven long,
    // so the passage goes in at 2 of the remaining xz.
    const moved = moveTextRange(text, range.start, range.end, dropOffset(marks, text.slice(range.start, range.end), 9));
    expect(moved).toBe('xz«粗»ab‼y');
    expect(MarkIndex.build(moved).marks).toHaveLength(1);
  });

  // Offset 4 lies three from both ends of the mark, and the tie goes to the start.
  it.each([
    ['plain text into a span’s text', 'q', 6, 6],
    ['plain text into a span’s head', 'q', 2, 1],
    ['a span into another span’s text, nearer its end', '«斜»q‼', 6, 7],
    ['a span into another span’s text, nearer its start', '«斜»q‼', 4, 1],
  ])('lands %s', (_name, passage, t, landing) => {
    expect(dropOffset(marks, passage, t)).toBe(landing);
  });
});
