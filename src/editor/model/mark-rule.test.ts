/*
 * Checks that style texts are read and written back in one fixed word order, that copies change
 * only the named fields, and that the rule and the styled-text records print in fixed forms.
 */
import { describe, expect, it } from 'vitest';
import { MarkRule } from './mark-rule';
import { ActionText, BlockText, HighlightText, InputCursor, MagicText, RangeText, SpanRange } from './styled-text-records';

describe('MarkRule', () => {
  // Writing does not restore the input: named colours come back as hex and unknown words vanish. 角
  // gives the empty text because it marks a role and is no visual style.
  it.each([
    ['粗', '粗'],
    ['大 粗 斜', '粗 斜 大'],
    ['删 线 小 绿', '线 删 小 #FF45D193'],
    ['蓝', '#FF007AFD'],
    ['粗 #80112233 未知', '粗 #80112233'],
    ['角', ''],
  ])('reads %j and writes it in word order as %j', (styleText, written) => {
    expect(MarkRule.parse(styleText).styleText).toBe(written);
  });

  // False clears a flag and an empty colour removes the colour, while a field left out keeps its
  // value.
  it.each<[string, Parameters<MarkRule['copyWith']>[0], string]>([
    ['粗 绿', { italic: true, bold: false }, '斜 #FF45D193'],
    ['粗 绿', { color: '' }, '粗'],
    ['小', { large: true, small: false, color: '#FF112233' }, '大 #FF112233'],
    ['线 删', {}, '线 删'],
  ])('copies %j with %j as %j, the original unchanged', (styleText, changes, written) => {
    const rule = MarkRule.parse(styleText);
    // Parsing the style text again gives the expected value for the original, so a copy that
    // altered its source would fail.
    expect([rule.copyWith(changes).styleText, rule.styleText]).toEqual([written, MarkRule.parse(styleText).styleText]);
  });

  it('has a readable form listing the seven fields', () => {
    expect(String(MarkRule.parse('粗 橙'))).toBe(
      'MarkRule{bold: 粗, italic: null, underline: null, deleteLine: null, small: null, large: null, color: #FFFF7951}',
    );
  });
});

describe('styled-text records', () => {
  it('have their readable forms', () => {
    expect(String(new SpanRange(2, 5))).toBe('SpanRange(start: 2, end: 5)');
    expect(String(new InputCursor(0, 12))).toBe('InputCursor(start: 0, end: 12)');
    expect(String(new RangeText('字'))).toBe('RangeText{text: 字}');
    expect(String(new RangeText('字', 'H'))).toBe('RangeText{hlt: H, text: 字}');
    const block = new BlockText('粗', [new ActionText('粗', 'a'), new RangeText('b')]);
    expect(String(block)).toBe('BlockText{rule: 粗, text: ab}');
    expect(String(new HighlightText(3, 5, '林风', 'bold'))).toBe('HighlightText{start: 3, end: 5, word: 林风, style: bold}');
    expect(String(new MagicText('林风', true))).toBe('MagicText{word: 林风, mustSameWord: true}');
  });
});
