/*
 * Checks deleteBackward as a pure function from a text and selection to the text and collapsed
 * caret after the delete, or null when nothing can go.
 */
import { describe, expect, it } from 'vitest';
import { deleteBackward } from './grapheme-delete';

describe('the delete key', () => {
  // Offsets count UTF-16 code units: the family emoji takes 8 (three pairs and two joiners), so
  // the caret after it in the second-line case is 2 + 8 = 10.
  it.each([
    ['a single character', 'ab', 2, 2, 'a', 1],
    ['an emoji of two code units', 'a😀b', 3, 3, 'ab', 1],
    ['a joined family emoji', 'x👨‍👩‍👧', 9, 9, 'x', 1],
    ['a flag of two regional indicators', '🇨🇳中', 4, 4, '中', 0],
    ['a caret inside a surrogate pair takes the whole pair', 'a😀b', 2, 2, 'ab', 1],
    ['a joined emoji on a later line', 'a\n👨‍👩‍👧\nb', 10, 10, 'a\n\nb', 2],
    ['a line break', 'a\nb', 2, 2, 'ab', 1],
    ['a carriage return with its line feed', 'a\r\nb', 3, 3, 'ab', 1],
    ['both halves of a line end around the caret', 'a\r\nb', 2, 2, 'ab', 1],
    ['a selection', '你好世界', 1, 3, '你界', 1],
    ['a backward selection', '你好世界', 3, 1, '你界', 1],
  ])('removes %s', (_case, text, start, end, after, caret) => {
    expect(deleteBackward({ text, selection: { start, end } })).toEqual({ text: after, selection: { start: caret, end: caret } });
  });

  it('does nothing at the start of the text', () => {
    expect(deleteBackward({ text: 'ab', selection: { start: 0, end: 0 } })).toBeNull();
  });
});
