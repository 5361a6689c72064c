import { describe, expect, it, vi } from 'vitest';
import { escapePattern } from '../../editor/model/element-marks';
import { afterUserEdit } from '../../editor/model/after-user-edit';
import { unmarkElementText } from '../../base/element-unmark';
import { makingElementContent, positionTracker, unmarkElementNames } from './element-marking';
import { typedNameMarker } from './open-document-marks';
import { showFailure } from '../../ui/toast';

vi.mock('../../ui/toast', () => ({ showFailure: vi.fn(() => Promise.resolve()) }));
vi.mock('../../base/logging', async (original) => ({ ...(await original<typeof import('../../base/logging')>()), logError: vi.fn() }));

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

  it('on a failure shows the author a Chinese text without the trace, and leaves the text unmarked', () => {
    const broken = { get pattern(): RegExp { throw new TypeError('Cannot read properties of undefined'); } };
    expect(makingElementContent(broken, '张三说', 3)).toBeNull();
    expect(vi.mocked(showFailure)).toHaveBeenLastCalledWith('makingElementContent:名称标记失败');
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

describe('the typing window', () => {
  const settings = { getInt: (_key: string, fallback: number) => fallback };
  const mark = typedNameMarker(holder('张三'), settings);
  // The text before the insertion with the caret at `at`, then the typed text.
  const typeInto = (before: string, at: number, typed: string) =>
    afterUserEdit(
      { start: at, end: at },
      { text: before.slice(0, at) + typed + before.slice(at), selection: { start: at + typed.length, end: at + typed.length } },
      true,
      { suspended: false, elementMode: 1, instantReader: null, markElementNames: mark },
    );

  it.each([
    ['marks the typed name', '他说', 2, '张三', '他说«角»张三‼', 8],
    ['joins a name across the insertion edge', '张', 1, '三', '«角»张三‼', 6],
    ['reaches 9 characters back', '张一二三四五六七八', 9, '张三', '张一二三四五六七八«角»张三‼', 15],
    ['a caret inside the new name lands after it', '说三', 1, '张', '说«角»张三‼', 7],
  ])('%s', (_, before, at, typed, text, caret) => {
    expect(typeInto(before, at, typed)).toEqual({ text, selection: { start: caret, end: caret } });
  });

  it.each([
    ['stops after a ‼', '«角»张三‼', 7, '三'],
    ['stops 9 characters back', '张一二三四五六七八九', 10, '三'],
    ['stops before a line end', '张', 1, '\n三'],
    ['skips an insertion starting with «', '张三', 0, '«'],
    ['skips an insertion holding «', '', 0, '张三«'],
    ['skips text typed inside an opened span', '«粗»张', 4, '三'],
  ])('%s', (_, before, at, typed) => {
    expect(typeInto(before, at, typed)).toBeNull();
  });

  it('marks nothing with the setting at 0', () => {
    const off = typedNameMarker(holder('张三'), { getInt: () => 0 });
    expect(off('张三', 2)).toBeNull();
  });
});
