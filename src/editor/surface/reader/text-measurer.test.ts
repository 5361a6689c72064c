/*
 * Checks where firstLine ends a line and how many graphemes it counts, with fixed advances in
 * place of a real font.
 */
import { describe, expect, it } from 'vitest';
import { FixedWidthMeasurer } from './text-measurer';

describe('filling a line', () => {
  const m = new FixedWidthMeasurer();
  // The emoji is two UTF-16 units and its selector a third, so two graphemes of width 10 end at
  // offset 4.
  it.each([
    ['a CJK text breaks by characters', '一二三四五', 0, 30, 3, 3],
    ['a line stops at the paragraph break', '一二\n三四', 0, 100, 2, 2],
    ['one character always fits', '一二', 0, 1, 1, 1],
    ['an emoji with a selector counts once', '😀\uFE0F一', 0, 20, 4, 2],
    ['the fill starts at the offset', '一二三四五', 3, 100, 5, 2],
  ])('%s', (_name, text, start, width, end, characters) => {
    const line = m.firstLine(text, start, { fontSize: 10 }, width);
    expect([line.end, line.characters]).toEqual([end, characters]);
  });
});
