/*
 * Checks the typing rules as text in, text out, with no editor running. A string with "|" at the
 * caret becomes the value before an input, a value after it is built, applyTypingRules runs on
 * both, and the result is mostly compared as such a string again. Rules and configuration read one
 * settings store that the tests share: it is opened once and emptied before each test, so no
 * setting leaks into the next. A nested beforeEach runs after the outer one, so what it switches
 * on survives the emptying.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import type { EditingValue } from '../model/editing-value';
import { applyTypingRules, indentCaretCorrection } from './apply-typing-rules';
import { TypingRuleConfig } from './typing-rule-config';
import { buildTypingRules, runTypingRules, switchTypingRule } from './typing-rules';

/** "ab|c" → the text with a caret where "|" stands. */
function at(marked: string): EditingValue {
  // The string must hold a "|": without one, indexOf gives -1 and the caret lands outside the
  // text. Only the first "|" is taken out.
  const caret = marked.indexOf('|');
  return { text: marked.replace('|', ''), selection: { start: caret, end: caret } };
}

function show(value: EditingValue): string {
  const { text, selection } = value;
  // Only the end of the selection is drawn, so a selected range would look the same as a caret at
  // its end.
  return text.slice(0, selection.end) + '|' + text.slice(selection.end);
}

/** Types `typed` at the caret of `marked` and runs the rules of the present settings. */
function type(marked: string, typed: string) {
  const before = at(marked);
  const c = before.selection.start;
  // The value as it stands after a plain insertion: for '书|' and '《' the text is '书《' with the
  // caret at 2. The rules work from this pair of values.
  const after: EditingValue = { text: before.text.slice(0, c) + typed + before.text.slice(c), selection: { start: c + typed.length, end: c + typed.length } };
  // Built anew on each call, so a setting changed halfway through a test counts for the next
  // input.
  const rules = buildTypingRules();
  return applyTypingRules({ before, after, pending: null, config: new TypingRuleConfig(), hook: (context) => runTypingRules(rules, context) });
}

function backspace(marked: string) {
  const before = at(marked);
  const c = before.selection.start;
  // One character is already gone when the rules are asked. The caret must not stand at 0, where
  // slice(0, -1) would keep nearly the whole text. No hook is passed, so the listed typing rules
  // have no part in the result.
  const after: EditingValue = { text: before.text.slice(0, c - 1) + before.text.slice(c), selection: { start: c - 1, end: c - 1 } };
  return applyTypingRules({ before, after, pending: null, config: new TypingRuleConfig() });
}

async function settings(values: Record<string, boolean | number>) {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await settingsStore().setBool(key, value);
    else await settingsStore().setInt(key, value);
  }
}

beforeAll(async () => {
  await settingsStore().open(new MemoryPreferences());
});

beforeEach(async () => {
  // Indentation is on while its key is absent, so emptying the store alone would add full-width
  // blanks to the expected texts.
  await settingsStore().clearAll();
  // The rule tables below judge one rule at a time, without the indentation of a new line.
  await settings({ ComposingIndent: false });
});

describe('PunctuationComplete', () => {
  // With the matching closing mark already behind the caret only the typed mark goes in; otherwise
  // the whole pair does. That is why '书|》' and '书|' end alike, and why a typed ” gives a full pair
  // at a line end but stays single before another ”.
  it.each([
    ['书|》', '《', '书《|》'],
    ['书|', '《', '书《|》'],
    ['说|', '”', '说“|”'],
    ['说|”', '”', '说”|”'],
    ['|', '(', '(|)'],
    ['a|)', '(', 'a(|)'],
    ['说|', '好', '说好|'],
  ])('%s typed %s gives %s', (text, typed, result) => {
    expect(show(type(text, typed).value)).toBe(result);
  });

  // The numbers are offsets in the text before the input: in '“字”' the closing mark stands at 2,
  // so [2] names it and [3] names nothing. The last row names it correctly, yet typing over a
  // selection still enters the mark instead of stepping over.
  it.each<[string, EditingValue, number[], string]>([
    ['steps over the closing mark the rules put in', at('“字|”'), [2], '“字”|'],
    ['types again a closing mark the author put in', at('“字|”'), [], '“字”|”'],
    ['types again a closing mark put in elsewhere', at('“字|”'), [3], '“字”|”'],
    ['types over a selection up to the closing mark', { text: '“字”', selection: { start: 1, end: 2 } }, [2], '“”|”'],
  ])('%s', (_name, before, insertedClosers, result) => {
    const { start, end } = before.selection;
    // Built by hand because type() knows neither a selected range nor insertedClosers.
    const after: EditingValue = { text: before.text.slice(0, start) + '”' + before.text.slice(end), selection: { start: start + 1, end: start + 1 } };
    const rules = buildTypingRules();
    const outcome = applyTypingRules({ before, after, pending: null, insertedClosers, config: new TypingRuleConfig(), hook: (c) => runTypingRules(rules, c) });
    expect(show(outcome.value)).toBe(result);
  });

  // The offsets count in the finished text. In '书《》' the pair stands at 1 and 2; at the start of
  // an indented text two blanks come first, so it stands at 2 and 3. Where 》 was already there the
  // rule added no closing mark and names no pair.
  it('names the pair whose closing mark it put in, past the indentation at the text start', async () => {
    expect(type('书|', '《').insertedPair).toEqual({ open: 1, close: 2, opening: '《', closing: '》' });
    expect(type('书|》', '《').insertedPair).toBeUndefined();
    await settings({ ComposingIndent: true });
    expect(type('|', '“').insertedPair).toEqual({ open: 2, close: 3, opening: '“', closing: '”' });
  });

  it('keeps the fill-in range in mode 2 and none in mode 1', async () => {
    expect(type('书|', '《').pending).toBeUndefined();
    await settings({ PunctuationComplete: 2 });
    // The range starts at the insertion point, 1, and spans the two characters of the pair.
    expect(type('书|', '《').pending).toEqual({ start: 1, end: 3 });
  });

  it('is absent in mode 0, while an input method pair still passes as entered', async () => {
    await settings({ PunctuationComplete: 0 });
    // Default is in the list whatever the settings say. It answers only to a whole pair entered at
    // once, so a lone 《 passes through unchanged.
    expect(buildTypingRules().map((r) => r.name)).toEqual(['Default']);
    expect(show(type('书|', '《').value)).toBe('书《|');
    expect(show(type('书|', '《》').value)).toBe('书《》|');
  });
});

describe('Default', () => {
  // Both marks arrive as one input of two characters. PunctuationComplete looks up single
  // characters and passes, so Default answers and sets the caret two places on.
  it.each([['“”'], ['《》'], ['""'], ['「」']])('leaves the input method pair %s as entered, caret behind it', (pair) => {
    expect(show(type('甲|乙', pair).value)).toBe(`甲${pair}|乙`);
  });

  it('keeps the fill-in range of an input method pair in mode 2', async () => {
    await settings({ PunctuationComplete: 2 });
    expect(type('甲|', '“”').pending).toEqual({ start: 1, end: 3 });
  });
});

describe('PunctuationBreak', () => {
  // SmartInputPeriod is on as a witness: a 。 in the result shows that PunctuationBreak passed and
  // the next rule took the Enter.
  beforeEach(() => settings({ PunctuationBreak: true, SmartInputPeriod: true }));

  // For '《书|名》后' the rule finds 》 ahead and 《 behind on the same line. It drops the line break and
  // moves the caret from 2 to 4, just past 》. An opening mark ahead, or a line break before the
  // partner is found in either direction, makes it pass.
  it.each([
    ['Enter between “你好 and ” leaves the pair', '“你好|”', '“你好”|'],
    ['Enter before （ breaks the line, an opening comes first', '甲|（乙）', '甲。\n|（乙）'],
    ['Enter before ” with no “ on the line breaks it', '你好|”', '你好。\n|”'],
    ['Enter with the opening on an earlier line breaks it', '“甲\n乙|”', '“甲\n乙。\n|”'],
    ['Enter inside 《》 leaves it', '《书|名》后', '《书名》|后'],
  ])('%s', (_name, text, result) => {
    expect(show(type(text, '\n').value)).toBe(result);
  });

  it('runs before the priority-100 rules', () => {
    // buildTypingRules does not sort; the order is that of its push calls. Were SmartInputPeriod
    // ahead, it would answer the Enter in '“你好|”' first and the caret would never leave the pair.
    expect(buildTypingRules().map((r) => r.name)).toEqual(['PunctuationBreak', 'SmartInputPeriod', 'PunctuationComplete', 'Default']);
  });
});

describe('SmartInputComma', () => {
  beforeEach(() => settings({ SmartInputComma: true }));

  // The full stop replaces the comma instead of following it: in '你好，|' the replacement starts at
  // 2, one before the caret, and the caret ends at 4. The last row gets no full stop because
  // SmartInputPeriod is off here.
  it.each([
    ['你好，|', '\n', '你好。\n|'],
    ['你好,|', '\n', '你好。\n|'],
    ['你好，|', '我', '你好，我|'],
    ['你好|', '\n', '你好\n|'],
  ])('%s with %j gives %s', (text, typed, result) => {
    expect(show(type(text, typed).value)).toBe(result);
  });

  it('lets the new line be indented as every Enter', async () => {
    await settings({ ComposingIndent: true });
    expect(show(type('　　你好，|', '\n').value)).toBe('　　你好。\n　　|');
  });
});

describe('SmartInputPeriod', () => {
  beforeEach(() => settings({ SmartInputPeriod: true }));

  // Only the first row gains a full stop. The two tildes are not punctuation to \p{P}, so the rule
  // names them itself; blanks, an empty line and the text start make it pass too.
  it.each([
    ['你好|', '你好。\n|'],
    ['你好！|', '你好！\n|'],
    ['你好~|', '你好~\n|'],
    ['你好～|', '你好～\n|'],
    ['你好　|', '你好　\n|'],
    ['你好 |', '你好 \n|'],
    ['甲\n|', '甲\n\n|'],
    ['|', '\n|'],
  ])('Enter after %s gives %s', (text, result) => {
    expect(show(type(text, '\n').value)).toBe(result);
  });

  // The rule inserts two characters, so the line break stands one place behind the insertion
  // point. It reports this as rangeStart 1.
  it('puts the indentation after the line break, not after the full stop', async () => {
    await settings({ ComposingIndent: true });
    expect(show(type('　　你好|', '\n').value)).toBe('　　你好。\n　　|');
  });
});

describe('SmartInputTalking', () => {
  beforeEach(() => settings({ SmartInputTalking: true }));

  it('opens dialogue with the caret between the quotation marks and the range pending', () => {
    const result = type('他说|', '：');
    expect(show(result.value)).toBe('他说：“|”');
    // From the colon at 2 to behind the closing mark: three characters, so the range ends at 5.
    expect(result.pending).toEqual({ start: 2, end: 5 });
  });

  it('does not expand a colon typed while a pair is pending', () => {
    const before = at('他说：“|”');
    const after = at('他说：“：|”');
    const rules = buildTypingRules();
    // Called directly because type() passes no pending range, and the pending range is what makes
    // the rule pass here.
    const result = applyTypingRules({ before, after, pending: { start: 2, end: 5 }, config: new TypingRuleConfig(), hook: (c) => runTypingRules(rules, c) });
    expect(show(result.value)).toBe('他说：“：|”');
  });
});

describe('the composing rules', () => {
  // Each row's settings go on top of the outer beforeEach, so the row with {} runs with
  // indentation off. One kept blank line means two line breaks before the indentation.
  it.each<[string, Record<string, boolean | number>, string, string]>([
    ['Enter copies no ASCII blanks: only the full-width indent', { ComposingIndent: true }, '　　你好|', '　　你好\n　　|'],
    ['Enter without indentation', {}, '　　你好|', '　　你好\n|'],
    ['Enter with one kept blank line', { ComposingIndent: true, ComposingKeepLine: 1 }, '你好|', '你好\n\n　　|'],
    ['the first character of an empty text is indented', { ComposingIndent: true }, '|', '　　我|'],
  ])('%s', async (_name, values, text, result) => {
    await settings(values);
    expect(show(type(text, text === '|' ? '我' : '\n').value)).toBe(result);
  });

  it('indents the new line of an Enter at the text start and leaves the first line empty', async () => {
    await settings({ ComposingIndent: true });
    expect(show(type('|', '\n').value)).toBe('\n　　|');
    // The blanks already there serve as the indentation of the new line; they are not doubled.
    expect(show(type('|　　你好', '\n').value)).toBe('\n　　|你好');
  });

  it('asks for the caret correction only after indenting typed text at the text start', async () => {
    await settings({ ComposingIndent: true });
    expect(type('|', '我').indentedAtStart).toBe(true);
    expect(type('|', '\n').indentedAtStart).toBe(false);
    expect(type('甲|', '我').indentedAtStart).toBe(false);
  });

  // One character is deleted before the rules run, and the mode decides how much of the blank run
  // follows it. Behind '«粗»' the blanks do not begin the line, so even mode 2 takes just one.
  it.each<[string, number, string, string]>([
    ['mode 1 takes the whole indentation', 1, '甲\n　　|', '甲\n|'],
    ['mode 2 takes the line break too', 2, '甲\n　　|', '甲|'],
    ['mode 2 takes kind marks in the run', 2, '甲\n\u200B　　|', '甲|'],
    ['mode 0 takes one character', 0, '甲\n　　|', '甲\n　|'],
    ['indentation behind a mark head stays', 2, '«粗»　　|', '«粗»　|'],
    ['a line break after an indentation takes it along', 1, '甲　　\n|乙', '甲|乙'],
  ])('Backspace: %s', async (_name, mode, text, result) => {
    await settings({ ComposingBackspace: mode });
    expect(show(backspace(text).value)).toBe(result);
  });

  // Mode 0 drops the typed blank, mode 1 keeps it unless a blank stands before it, and mode -1
  // keeps it in both cases.
  it.each<[number, string, string]>([
    [0, '甲|', '甲|'],
    [1, '甲 |', '甲 |'],
    [1, '甲|', '甲 |'],
    [-1, '甲 |', '甲  |'],
  ])('space mode %i: a blank typed at %s gives %s', async (mode, text, result) => {
    await settings({ ComposingKeepSpace: mode });
    expect(show(type(text, ' ').value)).toBe(result);
  });
});

describe('the caret correction after indentation', () => {
  // The two wrong positions are mended differently: a caret at 1, inside the indentation, goes to
  // the end of the text, while one at 0 goes only past the indentation, to 2.
  it.each<[string, EditingValue, string | null]>([
    ['moves a caret the input method put back to 1', at('　|　我'), '　　我|'],
    ['moves a caret at 0', at('|　　我'), '　　|我'],
    ['leaves a caret already behind the text', at('　　我|'), null],
    ['leaves a selection', { text: '　　我', selection: { start: 0, end: 1 } }, null],
  ])('%s', (_name, value, result) => {
    const corrected = indentCaretCorrection(value, '　　我');
    // Null passes through as it is, since show() needs a value.
    expect(corrected && show(corrected)).toBe(result);
  });

  it('does nothing once the text changed', () => {
    expect(indentCaretCorrection(at('|　　我们'), '　　我')).toBeNull();
  });
});

describe('the rule list', () => {
  it('adds a switched-on rule after the rules of equal priority and removes a switched-off one', () => {
    const base = buildTypingRules();
    const withComma = switchTypingRule(base, 'SmartInputComma', true);
    // The comma rule lands last here, whereas buildTypingRules would put it before
    // PunctuationComplete. PunctuationBreak, with priority 90 against 100, still sorts to the
    // front.
    expect(withComma.map((r) => r.name)).toEqual(['PunctuationComplete', 'Default', 'SmartInputComma']);
    const withBreak = switchTypingRule(withComma, 'PunctuationBreak', true);
    expect(withBreak[0]!.name).toBe('PunctuationBreak');
    // Switching on a rule already in the list adds no second copy.
    expect(switchTypingRule(withBreak, 'SmartInputComma', true)).toHaveLength(4);
    expect(switchTypingRule(withBreak, 'PunctuationComplete', false).map((r) => r.name)).toEqual(['PunctuationBreak', 'Default', 'SmartInputComma']);
  });
});

describe('the typing rule configuration', () => {
  it('reads the composing settings each time it is asked, with their defaults', async () => {
    const config = new TypingRuleConfig();
    // The false comes from the outer beforeEach; the other three are defaults. Removing the key
    // below brings out the default of indentation, true.
    expect([config.backspaceMode, config.indentOnEnter, config.blankLinesOnEnter, config.spaceMode]).toEqual([1, false, -1, -1]);
    await settingsStore().removeKey('ComposingIndent');
    await settings({ ComposingBackspace: 2, ComposingKeepLine: 1, ComposingKeepSpace: 0 });
    // The same config object gives the new values, so it holds no copy of the settings.
    expect([config.backspaceMode, config.indentOnEnter, config.blankLinesOnEnter, config.spaceMode]).toEqual([2, true, 1, 0]);
  });
});
