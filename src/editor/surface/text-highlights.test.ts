/*
 * Checks the highlight layer on short literal texts whose offsets can be counted by hand. Records
 * go through run merging, dialogue search or the typing focus, and the result is usually compared
 * as the text each range covers, which shows an offset error as a wrong character. The functions
 * keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { HighlightText } from '../model/styled-text-records';
import { dialogueHighlights, FOCUS_LINE, FOCUS_PARAGRAPH, FOCUS_SENTENCE, focusHighlights, focusRange, mergedHighlightRuns, type FocusHighlight, type HighlightStyle } from './text-highlights';

/**
 * The word is cut from the given text, so a word-checked record applies to that text and fails on
 * one that differs in its range.
 */
const record = (start: number, end: number, color: string, text: string): HighlightText<HighlightStyle> => ({ start, end, word: text.slice(start, end), style: { color } });
const shown = (text: string, list: readonly HighlightText<HighlightStyle>[]) => list.map((r) => [text.slice(r.start, r.end), r.style]);

describe('merging highlight records into runs', () => {
  const text = '甲乙丙丁戊己';

  // The cuts fall at 0, 2, 3, 5 and 6. From 2 to 3 both records cover the text and their styles
  // merge; from 5 to 6 none does, so 己 yields no run.
  it('makes three runs of two overlapping records: the first style, both merged, the second', () => {
    const runs = mergedHighlightRuns(text, [record(0, 3, 'red', text)], [{ ...record(2, 5, 'blue', text), style: { fontFamily: 'Kai' } }]);
    expect(shown(text, runs)).toEqual([
      ['甲乙', { color: 'red' }],
      ['丙', { color: 'red', fontFamily: 'Kai' }],
      ['丁戊', { fontFamily: 'Kai' }],
    ]);
    expect(runs[1]!.records).toHaveLength(2);
  });

  // A null outside list returns the view's records one by one, while an empty list goes through
  // the merging walk. There the style stays red at offset 2, but the last focus record changes and
  // closes the run. The plain records of the last case have no such key, so they join.
  it('keeps the view records as they are without an outside list, and splits a run where the focus record changes', () => {
    const own: FocusHighlight[] = [
      { ...record(0, 2, 'red', text), focus: true },
      { ...record(2, 4, 'red', text), focus: true },
    ];
    expect(mergedHighlightRuns(text, null, own).map((r) => r.word)).toEqual(['甲乙', '丙丁']);
    expect(mergedHighlightRuns(text, [], own).map((r) => r.word)).toEqual(['甲乙', '丙丁']);
    expect(mergedHighlightRuns(text, [record(0, 2, 'red', text), record(2, 4, 'red', text)], []).map((r) => r.word)).toEqual(['甲乙丙丁']);
  });

  it('leaves out a word-checked record once the text under it changed', () => {
    const checked: FocusHighlight = { ...record(0, 2, 'red', text), focus: true, checkWord: true };
    expect(mergedHighlightRuns(text, [], [checked]).map((r) => r.word)).toEqual(['甲乙']);
    expect(mergedHighlightRuns('乙甲丙丁', [], [checked])).toEqual([]);
    // The word check also holds on the null path, which skips the merging.
    expect(mergedHighlightRuns('乙甲丙丁', null, [checked])).toEqual([]);
  });
});

describe('dialogue highlights', () => {
  const style = { color: '#FF8900' };
  // A closing mark need not pair with its opening one, but a line break before it ends the match.
  // Every mode other than 1 takes script lines, from the first colon to the line's end, and every
  // scope above 1 keeps the marks.
  it.each([
    ['他说“你好”。', 1, 1, ['你好']],
    ['他说“你好”。', 2, 1, ['“你好”']],
    ['「走吧』和"好"', 1, 1, ['走吧', '好']],
    ['张三：走吧', 1, 2, ['走吧']],
    ['张三：走吧\n李四:好', 2, 2, ['：走吧', ':好']],
    ['他说“你好\n再见”', 1, 1, []],
    ['他说“你好', 2, 1, []],
    ['他说“你好”。', 0, 1, []],
    ['“你好”他说“再见”', 1, 1, ['你好', '再见']],
    ['“你好”他说“再见”', 7, 1, ['“你好”', '“再见”']],
    ['"甲"说"乙"', 1, 1, ['甲', '乙']],
    ['张三：你好：再见', 1, 2, ['你好：再见']],
    ['张三：你好：再见', 2, 3, ['：你好：再见']],
    ['张三：\n李四说', 2, 2, []],
  ])('%s with scope %i in mode %i', (text, scope, mode, spans) => {
    expect(dialogueHighlights(text, scope, mode, style).map((r) => text.slice(r.start, r.end))).toEqual(spans);
  });

  it('keeps the whole match, marks included, as the word of a span without its marks', () => {
    const text = '“你好”他说“再见”';
    expect(dialogueHighlights(text, 1, 1, style).map((r) => [r.start, r.end, r.word])).toEqual([
      [1, 3, '“你好”'],
      [7, 9, '“再见”'],
    ]);
    expect(dialogueHighlights('张三：走吧', 1, 2, style).map((r) => [r.start, r.end, r.word])).toEqual([[3, 5, '：走吧']]);
  });
});

describe('typing focus', () => {
  // In the first case the caret at 3 stands before ！: the walk back stops after 。 at 2, the walk
  // forward stops at ！, and one is added to keep that mark, giving 2 to 4.
  it.each([
    ['sentence focus in 乙！', '甲。乙！丙', 3, FOCUS_SENTENCE, '乙！'],
    ['sentence focus at the end', '甲。乙', 3, FOCUS_SENTENCE, '乙'],
    ['paragraph focus', '一段\n二段\n三段', 4, FOCUS_PARAGRAPH, '二段'],
    ['paragraph focus on one paragraph', '只有一段', 2, FOCUS_PARAGRAPH, '只有一段'],
    ['paragraph focus at the start of a text that opens with a break', '\n二段', 0, FOCUS_PARAGRAPH, ''],
  ])('%s', (_name, text, caret, mode, kept) => {
    const range = focusRange(text, { start: caret, end: caret }, mode)!;
    expect(text.slice(range.start, range.end)).toBe(kept);
  });

  // The sentence spans 2 to 6. The run at 3 lies inside and stays; the one at 8 is dropped, so 丁
  // is only dimmed.
  it('dims around the range and keeps the runs wholly inside it', () => {
    const text = '甲。“乙”！丙“丁”';
    const runs = [record(3, 4, 'orange', text), record(8, 9, 'orange', text)];
    const out = focusHighlights(text, focusRange(text, { start: 3, end: 3 }, FOCUS_SENTENCE), runs);
    expect(shown(text, out)).toEqual([
      ['甲。', { dim: true }],
      ['乙', { color: 'orange' }],
      ['丙“丁”', { dim: true }],
    ]);
  });

  it('dims the whole text without a range, nothing of an empty one, and nothing on a one-paragraph text', () => {
    expect(shown('甲乙', focusHighlights('甲乙', null, []))).toEqual([['甲乙', { dim: true }]]);
    expect(focusHighlights('', null, [])).toEqual([]);
    expect(focusHighlights('甲乙', focusRange('甲乙', { start: 1, end: 1 }, FOCUS_PARAGRAPH), [])).toEqual([]);
    // Line focus has no range here, and focusHighlights answers a null range by dimming the whole
    // text.
    expect(focusRange('甲乙', { start: 1, end: 1 }, FOCUS_LINE)).toBeNull();
  });
});
