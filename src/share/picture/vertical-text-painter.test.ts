/*
 * Checks the two ways of setting vertical text: the painter, which gives each glyph a position and
 * ends a cut text with ":", and the box function, which only groups characters into columns and
 * ends a cut with ".". A fake measure with fixed sizes makes every coordinate computable by hand.
 */
import { describe, expect, it } from 'vitest';
import { VerticalTextPainter, type GlyphMeasure } from './vertical-text-painter';
import { verticalBoxColumns } from './vertical-text-box';

/** Every character 10 wide and 20 high; "W" is 14 wide. */
const measure: GlyphMeasure = (char) => ({ width: char === 'W' ? 14 : 10, height: 20 });
const style = { color: '#000', fontSize: 16 };

describe('vertical text in a box', () => {
  it('draws nothing for an empty text', () => {
    expect(new VerticalTextPainter('', style, 20, 60).layout(measure)).toEqual([]);
  });

  it('stands a text that fits in one column at x = 0', () => {
    expect(new VerticalTextPainter('十月', style, 20, 60).layout(measure)).toEqual([
      { char: '十', x: 0, y: 0 },
      { char: '月', x: 0, y: 20 },
    ]);
  });

  it('turns the characters that leave no room in the last column into ":" and stops there', () => {
    // Box 20 wide: columns at 0 and 10; the second is the last that fits (10 + 10 >= 20).
    const glyphs = new VerticalTextPainter('一二三四五六七八', style, 20, 60).layout(measure);
    // In the second column 六 would stand at y = 40, and 40 + 2 × 20 exceeds 60, so it becomes ":";
    // 七 would then open a column at x = 20, the box's edge, and the loop ends.
    expect(glyphs.map((g) => `${g.char}@${g.x},${g.y}`)).toEqual(['一@0,0', '二@0,20', '三@0,40', '四@10,0', '五@10,20', ':@10,40']);
  });

  it('makes the columns as wide as the widest character and counts a surrogate pair as one', () => {
    const glyphs = new VerticalTextPainter('W𠀀ab', style, 100, 40).layout(measure);
    expect(glyphs.map((g) => [g.char, g.x, g.y])).toEqual([
      ['W', 0, 0],
      ['𠀀', 0, 20],
      ['a', 14, 0],
      ['b', 14, 20],
    ]);
  });

  it('repaints only when the text, style or box changed', () => {
    const a = new VerticalTextPainter('字', style, 20, 60);
    // The style is compared field by field, so a fresh copy with equal values causes no repaint.
    expect(new VerticalTextPainter('字', { ...style }, 20, 60).shouldRepaint(a)).toBe(false);
    expect(new VerticalTextPainter('字', { ...style, color: '#fff' }, 20, 60).shouldRepaint(a)).toBe(true);
    expect(new VerticalTextPainter('字', style, 20, 61).shouldRepaint(a)).toBe(true);
  });
});

describe('the vertical boxes of the title and the author', () => {
  // A height of 15 leaves 15 - 10 = 5 usable, less than one line, so there are no columns; an
  // infinite height is turned away before any division.
  it.each([
    ['一 二三', 160, 20, 3, [['一', '二', '三']]],
    // 9 characters of 20 in 160: the usable 144 holds 7 a column.
    ['一二三四五六七八九', 160, 20, 3, [['一', '二', '三', '四', '五', '六', '七'], ['八', '九']]],
    // 16 characters kept in 2 columns: the cut is marked by ".".
    ['一二三四五六七八九十甲乙丙丁戊己', 160, 20, 2, [['一', '二', '三', '四', '五', '六', '七'], ['八', '九', '十', '甲', '乙', '丙', '.']]],
    ['一二', 15, 20, 3, []],
    ['一二', Infinity, 20, 3, []],
  ])('%s in %i with lines of %i', (text, height, line, max, columns) => {
    expect(verticalBoxColumns(text, height, line, max).columns).toEqual(columns);
  });
});
