/*
 * Pins the limits of the two creation entries with tables of selected texts. The first table
 * compares the complete entry list, so it also fixes the menu order and the absence of the other
 * entry; the second looks only at the foreshadowing entry and varies the kind of document.
 */
import { describe, expect, it } from 'vitest';
import { creationEntriesOf, type SelectionFacts } from './selection-entries';

const ZWSP = '\u200B';

function facts(text: string, extra: Partial<SelectionFacts> = {}): SelectionFacts {
  return { text, touchesExpandedMark: false, inChapter: true, ...extra };
}

describe('creation entries of a selection', () => {
  // The line break row has 2 + 1 + 3 = 6 characters, just enough for a passage, while the break
  // rules out a role name.
  it.each([
    ['20 characters', '一'.repeat(20), ['新建角色', '新建伏笔']],
    ['21 characters', '一'.repeat(21), ['新建伏笔']],
    ['a name of one character', '粗', ['新建角色']],
    ['an ordinary space', '林 风', ['新建角色']],
    ['a comma', '林,风', []],
    ['a full-width comma', '林，风', []],
    ['a tab', '林\t风', []],
    ['a line break', '林风\n林风。', ['新建伏笔']],
    ['a full-width space', '林　风', []],
    ['a mark opening', '«粗»林风', []],
    ['a mark closing', '林风‼', []],
  ] as const)('%s', (_, text, expected) => {
    expect(creationEntriesOf(facts(text))).toEqual(expected);
  });

  it('offers no role when the selection touches a mark shown as raw text', () => {
    expect(creationEntriesOf(facts('林风', { touchesExpandedMark: true }))).toEqual([]);
  });

  // The length is tested before and after the marks are removed: "«粗»张三‼" passes with 6 and then
  // fails with 2, while 3 + 697 + 1 = 701 already fails as selected.
  it.each([
    ['six characters in a chapter', '一二三四五六', true, true],
    ['six characters in an outline', '一二三四五六', false, false],
    ['five characters', '一二三四五', true, false],
    ['six characters of which marks leave two', '«粗»张三‼', true, false],
    ['marks and a kind mark leaving five', `«粗»一二三${ZWSP}四五‼`, true, false],
    ['marks leaving six', '«粗»一二三四五六‼', true, true],
    ['700 characters', '字'.repeat(700), true, true],
    ['701 characters, 700 once the marks are gone', '«粗»' + '字'.repeat(697) + '‼', true, false],
    ['line breaks count', '一二三\n四五', true, true],
  ] as const)('foreshadowing: %s', (_, text, inChapter, offered) => {
    expect(creationEntriesOf(facts(text, { inChapter })).includes('新建伏笔')).toBe(offered);
  });
});
