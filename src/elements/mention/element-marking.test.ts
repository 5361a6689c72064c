import { describe, expect, it, vi } from 'vitest';
import { escapePattern } from '../../editor/model/element-marks';
import { makingElementContent, markTypedWindow, positionTracker, unmarkElementNames, unmarkElementText } from './element-marking';

vi.mock('../../ui/toast', () => ({ showFailure: vi.fn(() => Promise.resolve()) }));

function holder(...names: string[]) {
  return { pattern: names.length ? new RegExp(['«[^‼]+‼', ...names.map(escapePattern)].join('|'), 'g') : null };
}

const longestFirst = holder('张三丰', '张三', 'a.b');

describe('makingElementContent', () => {
  it.each([
    ['name before the cursor', '张三说', 3, '«角»张三‼说', 7],
    ['cursor inside a name', '张三说', 1, '«角»张三‼说', 6],
    ['cursor at the name end', '张三说', 2, '«角»张三‼说', 6],
    ['cursor before the name', '说张三', 0, '说«角»张三‼', 0],
    ['no cursor', '张三说', -1, '«角»张三‼说', -1],
    ['longest name whole', '张三丰见张三说', 7, '«角»张三丰‼见«角»张三‼说', 15],
    ['existing mark kept', '«角»张三‼说张三', 8, '«角»张三‼说«角»张三‼', 13],
    ['name inside a styled span', '«粗»张三‼', 6, '«粗»张三‼', 6],
    ['an open « without ‼ protects nothing', '«张三', 3, '««角»张三‼', 7],
    ['escaped name', 'a.b axb', 7, '«角»a.b‼ axb', 11],
  ])('%s', (_, text, cursor, marked, moved) => {
    expect(makingElementContent(longestFirst, text, cursor)).toEqual({ text: marked, cursor: moved });
  });

  it('reads 张三丰 as 张三 and 丰 when the shorter name is listed first', () => {
    expect(makingElementContent(holder('张三', '张三丰'), '张三丰', -1)?.text).toBe('«角»张三‼丰');
  });

  it.each([
    ['empty text', longestFirst, ''],
    ['no pattern', holder(), '张三'],
    ['no match', longestFirst, '李四'],
    ['case counts', holder('Tom'), 'tom'],
  ])('gives nothing for %s', (_, index, text) => {
    expect(makingElementContent(index, text, 0)).toBeNull();
  });

  it('moves trackers by the same rule and tells them', () => {
    const moved: number[] = [];
    const start = positionTracker(1, (after) => moved.push(after));
    const end = positionTracker(4, (after) => moved.push(after));
    makingElementContent(longestFirst, '说张三说张三', -1, [start, end]);
    expect(moved).toEqual([1, 8]);
  });
});

describe('unmarkElementNames', () => {
  it.each([
    ['cursor after a mark', '«角»张三‼说', 7, '张三说', 3],
    ['cursor inside a mark', '«角»张三‼说', 4, '张三说', 2],
    ['other spans kept', '«粗»甲‼«角»乙‼', 10, '«粗»甲‼乙', 6],
  ])('%s', (_, text, cursor, plain, moved) => {
    expect(unmarkElementNames(text, cursor)).toEqual({ text: plain, cursor: moved });
  });

  it('gives nothing without marks, and the text form returns the text itself', () => {
    expect(unmarkElementNames('«粗»甲‼', 0)).toBeNull();
    expect(unmarkElementText('甲')).toBe('甲');
    expect(unmarkElementText('«角»张三丰‼见«角»张三‼')).toBe('张三丰见张三');
  });
});

describe('markTypedWindow', () => {
  const index = holder('张三');
  it.each([
    // text after the insertion, insertion range, caret → window or none
    ['marks the typed name', '他说张三', [2, 4], 4, { from: 0, to: 4, text: '他说«角»张三‼', caret: 8 }],
    ['joins a name across the insertion edge', '张三', [1, 2], 2, { from: 0, to: 2, text: '«角»张三‼', caret: 6 }],
    ['stops after a ‼', '«角»张三‼三', [7, 8], 8, null],
    ['does not reach past 9 characters back', '张一二三四五六七八九十', [11, 11], 11, null],
    ['skips an insertion starting with «', '«张三', [0, 3], 3, null],
    ['skips an insertion holding «', '张三«', [0, 3], 3, null],
  ] as const)('%s', (_, text, [from, to], caret, expected) => {
    expect(markTypedWindow(index, text, from, to, caret)).toEqual(expected);
  });

  it('stops before a line end and a «, and 9 characters forward', () => {
    expect(markTypedWindow(index, '张\n三', [0, 1][0], 1, 1)).toBeNull();
    const far = '张' + '一二三四五六七八九' + '张三';
    expect(markTypedWindow(index, far, 0, 1, 1)).toBeNull();
    expect(markTypedWindow(index, '张' + '一二三四五六七八' + '张三', 0, 1, 1)).toBeNull();
    expect(markTypedWindow(index, '张' + '一二三四五六七' + '张三', 0, 1, 1)?.text).toBe('张一二三四五六七«角»张三‼');
  });
});
