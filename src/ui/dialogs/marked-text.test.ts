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
    expect(parseMarkedText(text).map((r) => [r.text, r.mark])).toEqual(runs);
  });
});
