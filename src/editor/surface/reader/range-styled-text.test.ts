/*
 * Checks how styledRuns cuts a text into runs and blends overlapping styles, comparing each run as
 * a pair of its text and its style.
 */
import { describe, expect, it } from 'vitest';
import { styledRuns } from './range-styled-text';

const base = { color: 0xff000000 };
const red = { color: 0xffff0000 };
const blue = { color: 0xff0000ff };
const green = { color: 0xff00ff00 };

describe('range-styled text', () => {
  // Each colour channel is halved and rounded: red with blue gives 127.5 in both channels, so
  // 0x80. Blending that with green gives 0x40, 0x80, 0x40. The last range weighs most, so swapping
  // the three ranges would change the expected colour.
  it.each([
    ['no ranges: the whole text in the base style', '一二三', [], [['一二三', base]]],
    ['a range at 0: an empty base run first', '一二三', [{ start: 0, end: 1, style: red }], [['', base], ['一', red], ['二三', base]]],
    ['two overlapping ranges: the overlap blended halfway', '一二三', [{ start: 0, end: 2, style: red }, { start: 1, end: 3, style: blue }], [['', base], ['一', red], ['二', { color: 0xff800080 }], ['三', blue]]],
    ['three ranges over one offset: blended step by step', '一', [{ start: 0, end: 1, style: red }, { start: 0, end: 1, style: blue }, { start: 0, end: 1, style: green }], [['', base], ['一', { color: 0xff408040 }]]],
    ['equal styles leave the style alone', '一', [{ start: 0, end: 1, style: red }, { start: 0, end: 1, style: { ...red } }], [['', base], ['一', red]]],
    ['an empty text: no runs', '', [{ start: 0, end: 1, style: red }], []],
  ])('%s', (_name, text, ranges, runs) => {
    expect(styledRuns(text, base, ranges).map((run) => [run.text, run.style])).toEqual(runs);
  });
});
