/*
 * Checks what the mark toolbar does to the stored text: giving a selection a new style, reading
 * the style back and working out the rule a button produces. The tables run on raw marked strings
 * with offsets that count the hidden delimiters. Each edit gets marks built from the very text it
 * changes, and the resulting selection must still cover the same shown characters. One case chains
 * all three steps by pressing a colour dot twice.
 */
import { describe, expect, it } from 'vitest';
import { MarkRule } from '../model/mark-rule';
import { MarkIndex } from '../model/mark-index';
import { applyMarkRule, markColoursOf, readMarkRuleAtSelection, toggledRule } from './mark-rule-edit';

/** Selects the first occurrence of `shown` after `after` characters, as the author sees it. */
function select(text: string, shown: string, from = 0): { start: number; end: number } {
  const start = text.indexOf(shown, from);
  // Without this a mistyped row would go on with a start of -1 and fail somewhere less telling.
  if (start < 0) throw new Error(`${shown} not in ${text}`);
  return { start, end: start + shown.length };
}

function apply(text: string, selection: { start: number; end: number }, rule: MarkRule) {
  // The marks must come from this same text, as the edit uses their offsets directly.
  return applyMarkRule(text, MarkIndex.build(text).marks, selection, rule);
}

const rule = (style: string) => MarkRule.parse(style);

describe('applyMarkRule', () => {
  // Splitting at b in «粗»abc‼ selects 4 to 5. A ‼«粗 斜» goes in at 4 and a ‼«粗» at 5, both in
  // offsets of the original text. The new start lies behind the first insertion, at 10, and the
  // new end before the second, at 11.
  it.each([
    ['whole span, bold off unwraps it', '«粗»abc‼', select('«粗»abc‼', 'abc'), '', 'abc', 'abc'],
    ['whole span, italic on', '«粗»abc‼', select('«粗»abc‼', 'abc'), '粗 斜', '«粗 斜»abc‼', 'abc'],
    ['one character in the middle splits the span', '«粗»abc‼', select('«粗»abc‼', 'b'), '粗 斜', '«粗»a‼«粗 斜»b‼«粗»c‼', 'b'],
    ['the last character of a span', '«粗»你好‼', select('«粗»你好‼', '好'), '粗 斜', '«粗»你‼«粗 斜»好‼', '好'],
    ['the first character of a span restyles its head', '«粗»abc‼', select('«粗»abc‼', 'a'), '斜', '«斜»a‼«粗»bc‼', 'a'],
    ['plain text gets a new span with the colour word', 'xy', { start: 0, end: 2 }, '#FF45D193', '«绿»xy‼', 'xy'],
    ['a role name takes the new style in place of its word', '甲«角»张三‼', select('甲«角»张三‼', '张三'), '粗', '甲«粗»张三‼', '张三'],
    ['a selection from inside a span into plain text moves its ‼', '«粗»abc‼de', { start: 4, end: 9 }, '斜', '«粗»a‼«斜»bcde‼', 'bcde'],
    ['a span wholly inside the selection joins the new one', 'x«粗»ab‼y', { start: 0, end: 8 }, '斜', '«斜»xaby‼', 'xaby'],
    ['a span that starts inside and runs past keeps its style after', 'x«粗»abc‼', { start: 0, end: 5 }, '斜', '«斜»xa‼«粗»bc‼', 'xa'],
  ])('%s', (_name, text, selection, style, stored, selected) => {
    const edit = apply(text, selection, rule(style));
    expect(edit?.text).toBe(stored);
    // Slicing by the returned selection shows that it starts behind the new head and ends before
    // the closing ‼, without offsets counted by hand.
    expect(edit!.text.slice(edit!.selection.start, edit!.selection.end)).toBe(selected);
  });

  // In the last row 4 to 8 covers just ‼«斜», the gap between the shown a and b, so there is no
  // text to restyle.
  it.each([
    ['a caret', '«粗»abc‼', { start: 4, end: 4 }, '斜'],
    ['an empty style on part of a span', '«粗»abc‼', select('«粗»abc‼', 'b'), ''],
    ['an empty style on plain text', 'xy', { start: 0, end: 2 }, ''],
    ['a selection from one span’s ‼ to the next span’s text', '«粗»a‼«斜»b‼', { start: 4, end: 8 }, '粗'],
  ])('changes nothing for %s', (_name, text, selection, style) => {
    expect(apply(text, selection, rule(style))).toBeNull();
  });

  // The text stores the word 绿 while reading gives back the hex value. The second press compares
  // hex with hex, clears the colour, and the now empty style unwraps the span.
  it('unwraps a span when its own colour dot is pressed again', () => {
    const first = apply('xy', { start: 0, end: 2 }, toggledRule(new MarkRule(), { colour: '#FF45D193' }))!;
    expect(first.text).toBe('«绿»xy‼');
    const marks = MarkIndex.build(first.text).marks;
    const read = readMarkRuleAtSelection(marks, first.selection)!;
    expect(read.color).toBe('#FF45D193');
    const second = applyMarkRule(first.text, marks, first.selection, toggledRule(read, { colour: '#FF45D193' }))!;
    expect(second).toEqual({ text: 'xy', selection: { start: 0, end: 2 } });
  });
});

describe('readMarkRuleAtSelection', () => {
  // The spans cover 2 to 10 and 10 to 16 and touch each other, so 5 to 14 starts in one and ends
  // in the other and neither holds it whole.
  const text = 'ab«粗 蓝»cd‼«角»张三‼ef';
  const marks = MarkIndex.build(text).marks;
  it.each([
    ['inside a styled span', select(text, 'c'), '粗 #FF007AFD'],
    ['across a span’s whole text', select(text, 'cd'), '粗 #FF007AFD'],
    ['a role name reads as the empty rule', select(text, '张三'), ''],
    ['plain text', select(text, 'ab'), null],
    ['plain text that ends where a span begins', { start: 1, end: 2 }, null],
    ['a selection over two spans', { start: 5, end: 14 }, null],
    ['a caret', { start: 6, end: 6 }, null],
  ])('%s', (_name, selection, style) => {
    // The empty rule of a role name must stay distinct from no rule at all; ?? replaces only a
    // missing value and lets the empty text through.
    expect(readMarkRuleAtSelection(marks, selection)?.styleText ?? null).toBe(style);
  });
});

describe('toolbar rules', () => {
  it('toggles a field and keeps one size at most', () => {
    expect(toggledRule(rule('粗'), 'bold').styleText).toBe('');
    // Turning one size on clears the other, so 小 gives way to 大 and the two never stand together.
    expect(toggledRule(rule('粗 小'), 'large').styleText).toBe('粗 大');
    expect(toggledRule(rule('大 斜'), 'normal').styleText).toBe('斜');
  });

  // Unset and empty differ: null falls back to the four defaults, while the empty text is a
  // deliberate choice of no colours. The %j in the title keeps the two apart in the output.
  it.each([
    [null, ['#FF45D193', '#FF007AFD', '#FFFF7951', '#FFFFB400']],
    ['', []],
    ['#FF112233;#FF445566', ['#FF112233', '#FF445566']],
  ])('reads MarkColor %j', (setting, colours) => {
    expect(markColoursOf(setting)).toEqual(colours);
  });
});
