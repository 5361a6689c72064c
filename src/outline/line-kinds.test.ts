/*
 * Pins the text edits behind the line kinds, where the invisible mark counts as a character and so
 * shifts the caret. The marks are named H1, H2 and T to keep them readable in the cases.
 */
import { describe, expect, it } from 'vitest';
import { markedLines, selectedMarkedLines, setLineKind } from './line-kinds';

const H1 = '\u200B';
const H2 = '\u200C';
const T = '\u2060';

describe('setLineKind', () => {
  it.each([
    ['toggles the same kind off', `${H1}第一卷`, 3, 1, '第一卷', 2],
    ['replaces another kind', `${H1}第一卷`, 3, 2, `${H2}第一卷`, 3],
    ['inserts on an unmarked line and keeps the caret on its character', 'a\n第一章', 4, 2, `a\n${H2}第一章`, 5],
    ['inserts on the second line only', `${H1}a\nb`, 4, 5, `${H1}a\n${T}b`, 5],
    ['inserts at the end on an empty last line', `${H1}a\n`, 3, 5, `${H1}a\n${T}`, 4],
    ['inserts into an empty text', '', 0, 1, H1, 1],
    ['toggles off with the caret at the line start', `x\n${T}y`, 2, 5, 'x\ny', 2],
    ['marks the first line, empty, with the caret at 0 before a line break', '\nabc', 0, 1, `${H1}\nabc`, 1],
  ])('%s', (_name, text, caret, code, expected, expectedCaret) => {
    // In 'a\n第一章' with caret 4 the line starts at 2; the mark goes in there and the caret becomes
    // 5, still before 章.
    expect(setLineKind(text, caret, code)).toEqual({ text: expected, caret: expectedCaret });
  });

  it('ignores codes outside 1 to 5', () => {
    expect(setLineKind('a', 0, 6)).toBeNull();
    expect(setLineKind('a', 0, 0)).toBeNull();
  });
});

describe('marked lines', () => {
  it('finds each marked line and those a selection touches', () => {
    // Each line break counts too: the second mark sits at 6, after two characters, a break, two
    // more and a break.
    const lines = markedLines(`${H1}卷\n正文\n${H2}章`);
    expect(lines).toEqual([
      { type: 'h1', from: 0, to: 2 },
      { type: 'h2', from: 6, to: 8 },
    ]);
    expect(selectedMarkedLines(lines, 1, 1).map((l) => l.type)).toEqual(['h1']);
    expect(selectedMarkedLines(lines, 1, 7).map((l) => l.type)).toEqual(['h1', 'h2']);
  });
});
