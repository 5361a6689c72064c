/*
 * Pins down how a stored snapshot is found again in edited text, and how a foreshadowing is
 * labelled. Most cases use the one-off search; the case about moved passages keeps one matcher
 * across several texts, since its last position steers the next search.
 */
import { describe, expect, it } from 'vitest';
import { ForeshadowingMatcher, foreshadowingLabel, matchForeshadowingTemporarily } from './foreshadowing-matcher';

function found(snapshot: string, text: string): string | null {
  return matchForeshadowingTemporarily(snapshot, text)?.text ?? null;
}

describe('ForeshadowingMatcher', () => {
  // The anchors are 3 characters for 6–7, 4 for 8–9 and 5 from 10 on: a change just inside them
  // keeps the match, a change of an anchored character loses it.
  it.each([
    ['六个字的伏笔', '前文六个字插进来的伏笔后文', '六个字插进来的伏笔'],
    ['六个字的伏笔', '前文六个字的伏X后文', null],
    ['八个字的伏笔片段', '前八个字的换掉了的伏笔片段后', '八个字的换掉了的伏笔片段'],
    ['八个字的伏笔片段', '前八个字X伏笔片段后', null],
    ['八个字的伏笔片段', '前八个字的伏笔片X后', null],
    ['十个字组成的伏笔片段', '十个字组成改写得更长的伏笔片段', '十个字组成改写得更长的伏笔片段'],
    ['十个字组成的伏笔片段', '十个字组X的伏笔片段', null],
    ['十个字组成的伏笔片段', '十个字组成的伏X片段', null],
  ])('anchors %s in %s', (snapshot, text, expected) => {
    // At 6, 8 and 10 characters the two anchors cover the whole snapshot, so a match can only gain
    // text between them: 六个字 and 的伏笔 still match around 插进来.
    expect(found(snapshot, text)).toBe(expected);
  });

  it('skips element and style marks added between anchored characters', () => {
    // The mark before the first anchored character stays outside the match, while ‼ between
    // anchored characters is kept in it.
    expect(found('张三走进了大门口', '他说«角»张三‼走进了大门口。')).toBe('张三‼走进了大门口');
    expect(found('那一夜张三走进了大门', '那«角»一‼夜张三走进了大门')).toBe('那«角»一‼夜张三走进了大门');
  });

  it('takes the farthest tail on the line, and across lines only for a passage that spans them', () => {
    // The tail 话结尾处 occurs twice on the first line and the later one ends the match; the copy on
    // the next line is out of reach because the snapshot has no line break.
    expect(found('开头的一句话结尾处', '开头的一句话结尾处，再说一句话结尾处\n下一行一句话结尾处')).toBe('开头的一句话结尾处，再说一句话结尾处');
    expect(found('开头的一段\n文字的结尾处', '开头的一段\n文字的结尾处\n还有文字的结尾处')).toBe('开头的一段\n文字的结尾处\n还有文字的结尾处');
    expect(found('开头的一句话结尾处', '开头的一句话\n结尾处')).toBeNull();
  });

  it('gives nothing for a snapshot under 6 characters', () => {
    expect(matchForeshadowingTemporarily('五个字伏笔', '五个字伏笔')).toBeNull();
  });

  it('looks from its last place first, and from the beginning when the passage moved before it', () => {
    // One matcher is reused on purpose: a fresh one would find the copy at 0 in the second text,
    // not the one at 10.
    const matcher = new ForeshadowingMatcher(7, '标签', '一段会移动的文字');
    matcher.match('甲一段会移动的文字\n乙一段会移动的文字');
    expect([matcher.start, matcher.end]).toEqual([1, 9]);
    // From its old place the later copy is found first; the earlier one only by the whole search.
    matcher.match('一段会移动的文字\n甲一段会移动的文字');
    expect(matcher.start).toBe(10);
    matcher.match('前面插入甲一段会移动的文字');
    // The passage now starts at 5, before the last place 10, so only the search from the beginning
    // can find it.
    expect(matcher.start).toBe(5);
    matcher.match('一段会移动的文字');
    expect([matcher.start, matcher.end, matcher.found]).toEqual([0, 8, true]);
    matcher.match('全删了');
    expect([matcher.start, matcher.end, matcher.found, matcher.lastMatch]).toEqual([-1, -1, false, null]);
  });

  it.each([
    ['标题', '内容', '标题'],
    ['', '短 内\n容', '短内容'],
    ['', '长'.repeat(60), '长'.repeat(50) + '...'],
  ])('labels name %j content %j', (name, content, label) => {
    expect(foreshadowingLabel(name, content)).toBe(label);
  });
});
