/*
 * Feeds literal strings to parseMarkedText and compares the runs that come back. The first table
 * compares only the text and mark of each run. The style-block table and most of the whole-text
 * checks compare entire run objects, so a stray colour or emphasis flag fails them too.
 */
import { describe, expect, it } from 'vitest';
import { parseMarkedText } from './marked-text';

describe('marked text', () => {
  it.each([
    ['删除后*无法恢复*。', [['删除后', null], ['无法恢复', 'bold'], ['。', null]]],
    ['请阅读#用户协议#', [['请阅读', null], ['用户协议', 'link']]],
    ['/斜/_线_-删-~强~', [['斜', 'italic'], ['线', 'underline'], ['删', 'strike'], ['强', 'accent']]],
    ['第1-3章', [['第1-3章', null]]],
    ['2024/1/2 起', [['2024/1/2 起', null]]],
    ['https://a.b/c', [['https://a.b/c', null]]],
    ['a*b\nc*d', [['a*b\nc*d', null]]],
    ['价格 \\*10\\* 元', [['价格 *10* 元', null]]],
    ['*a\\*b*', [['a*b', 'bold']]],
    ['**', [['**', null]]],
  ] as const)('reads %j', (text, runs) => {
    // Only text and mark are compared here, as [text, mark] pairs in reading order; a colour on a
    // run would go unnoticed.
    expect(parseMarkedText(text).map((r) => [r.text, r.mark])).toEqual(runs);
  });

  const runsOf = (text: string) => parseMarkedText(text).map((r) => ({ ...r }));

  it.each([
    ['#{color:FFE5484D}覆盖#到', [{ text: '覆盖', mark: 'color', color: 0xffe5484d }, { text: '到', mark: null }]],
    ['读#{click:home;color:FF45D193}《协议》#', [{ text: '读', mark: null }, { text: '《协议》', mark: 'link', color: 0xff45d193 }]],
    ['#{click:home}协议#', [{ text: '协议', mark: 'link' }]],
    // Not a style block: kept as it was written.
    ['#{color:red}字#', [{ text: '{color:red}字', mark: 'link' }]],
    ['#{这是}字#', [{ text: '{这是}字', mark: 'link' }]],
  ])('reads the style block of %j', (text, runs) => {
    expect(runsOf(text)).toEqual(runs);
  });

  it('emphasises a whole text across its lines, with the marks inside still counting', () => {
    expect(runsOf('*第一行\n第二行#{color:FFE5484D}强制#。*')).toEqual([
      { text: '第一行\n第二行', mark: 'bold' },
      { text: '强制', mark: 'color', color: 0xffe5484d, emphasis: true },
      { text: '。', mark: 'bold' },
    ]);
    // Pairs of their own lines are not one emphasis of the whole text.
    expect(runsOf('*甲*\n*乙*').map((r) => [r.text, r.mark])).toEqual([
      ['甲', 'bold'],
      ['\n', null],
      ['乙', 'bold'],
    ]);
    // The closing star is escaped, so the whole-text branch is not taken. The opening star then
    // meets the line break before any partner and stays plain, which leaves a single unmarked run.
    expect(runsOf('*甲\n乙\\*').map((r) => r.mark)).toEqual([null]);
  });
});
