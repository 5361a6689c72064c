// The small rules that make Chinese prose quicker to type: pairs completed, Enter leaving a pair,
// a colon opening dialogue, a comma or a bare line end becoming a full stop. Each rule looks at one
// committed input and either answers how to rewrite it or passes.

import { punctuationCompleteMode } from '../../aids/punctuation-complete-mode';
import { settingsStore } from '../../data/settings-store';
import type { EditingValue } from '../model/editing-value';
import type { TextRange } from '../model/text-range';

export const PUNCTUATION_COMPLETE = 'PunctuationComplete';
export const PUNCTUATION_BREAK = 'PunctuationBreak';
export const SMART_INPUT_TALKING = 'SmartInputTalking';
export const SMART_INPUT_COMMA = 'SmartInputComma';
export const SMART_INPUT_PERIOD = 'SmartInputPeriod';
export const DEFAULT_RULE = 'Default';

export interface InputHookContext {
  readonly inserted: string;
  /** The character before the insertion point; null at offset 0. */
  readonly before: string | null;
  /** The character after the inserted text; null at the end. */
  readonly after: string | null;
  readonly pending: TextRange | null;
  /** The character after the inserted text is a closing mark the rules put in for the pair the caret stands in. */
  readonly afterIsInsertedCloser?: boolean;
  readonly oldValue: EditingValue;
  readonly newValue: EditingValue;
}

export interface InputHookResult {
  readonly replacement: string;
  /** Caret offset from the insertion point. */
  readonly caretOffset: number;
  /** 0, or −1 to replace the character before the insertion point as well. */
  readonly startShift: number;
  /** Offset from the insertion point where the line break of an Enter now stands. */
  readonly rangeStart?: number;
  /** Length of the pending pair range to set at the insertion point (plus rangeStart). */
  readonly rangeLength?: number;
  /** Offset from the insertion point of an opening mark whose closing mark, right after it, the rule put in itself. */
  readonly pairAt?: number;
  /** No further typing rule runs. */
  readonly final: boolean;
}

export interface TypingRule {
  readonly name: string;
  readonly priority: number;
  apply(context: InputHookContext): InputHookResult | null;
}

/** Closing mark → its opening mark, for Enter leaving a pair. */
export const closingToOpening: Readonly<Record<string, string>> = {
  '”': '“',
  '’': '‘',
  '）': '（',
  ')': '(',
  ']': '[',
  '}': '{',
  '》': '《',
  '」': '「',
  '】': '【',
  '>': '<',
};

const OPENINGS = new Set(Object.values(closingToOpening));

/** Typed character → the pair it completes to. A typed closing quote completes like its opening. */
export const COMPLETED_PAIRS: Readonly<Record<string, string>> = {
  '“': '“”',
  '”': '“”',
  '"': '""',
  '‘': '‘’',
  '’': '‘’',
  "'": "''",
  '（': '（）',
  '(': '()',
  '《': '《》',
  '<': '<>',
  '『': '『』',
  '{': '{}',
  '【': '【】',
  '[': '[]',
  '「': '「」',
};

/** The pairs an input method enters at once; they are taken as they are, the caret behind them. */
export const INPUT_METHOD_PAIRS: ReadonlySet<string> = new Set(['“”', '””', '""', '‘’', '’’', "''", '（）', '()', '《》', '<>', '『』', '{}', '【】', '[]', '「」']);

/** The closing marks an author steps over when the rules put them in: typing one there inserts nothing. */
const CLOSING_MARKS: ReadonlySet<string> = new Set(['”', '’', '"', "'", '）', ')', '》', '>', '』', '}', '】', ']', '」']);

const LINE_END_PUNCTUATION = /[\p{P}~～]/u;

function pairRangeLength(): number | undefined {
  return punctuationCompleteMode(settingsStore()) === 2 ? 2 : undefined;
}

export const punctuationBreakRule: TypingRule = {
  name: PUNCTUATION_BREAK,
  priority: 90,
  apply({ inserted, pending, oldValue, newValue }) {
    if (inserted !== '\n' || pending) return null;
    const caret = newValue.selection.end;
    const text = newValue.text;
    let opening: string | null = null;
    let behind = -1;
    for (let i = caret; i < text.length; i++) {
      const ch = text[i]!;
      if (ch === '\n' || OPENINGS.has(ch)) return null;
      const open = closingToOpening[ch];
      if (open !== undefined) {
        opening = open;
        behind = i + 1;
        break;
      }
    }
    if (opening === null) return null;
    for (let i = oldValue.selection.start - 1; i >= 0; i--) {
      const ch = oldValue.text[i]!;
      if (ch === '\n') return null;
      // The line break itself is not inserted, so the closing mark stands one place earlier.
      if (ch === opening) return { replacement: '', caretOffset: behind - caret, startShift: 0, final: true };
    }
    return null;
  },
};

export const smartInputTalkingRule: TypingRule = {
  name: SMART_INPUT_TALKING,
  priority: 100,
  apply({ inserted, pending }) {
    if (inserted !== '：' || pending) return null;
    return { replacement: '：“”', caretOffset: 2, startShift: 0, rangeLength: 3, pairAt: 1, final: false };
  },
};

export const smartInputCommaRule: TypingRule = {
  name: SMART_INPUT_COMMA,
  priority: 100,
  apply({ inserted, before }) {
    if (inserted !== '\n' || (before !== '，' && before !== ',')) return null;
    return { replacement: '。\n', caretOffset: 1, startShift: -1, final: false };
  },
};

export const smartInputPeriodRule: TypingRule = {
  name: SMART_INPUT_PERIOD,
  priority: 100,
  apply({ inserted, before }) {
    if (inserted !== '\n' || before === null || before === '\n' || before === ' ' || before === '　') return null;
    if (LINE_END_PUNCTUATION.test(before)) return null;
    return { replacement: '。\n', caretOffset: 2, startShift: 0, rangeStart: 1, final: false };
  },
};

export const punctuationCompleteRule: TypingRule = {
  name: PUNCTUATION_COMPLETE,
  priority: 100,
  apply({ inserted, after, afterIsInsertedCloser }) {
    // The author typing both halves of a pair meets the closing mark the rule put in: the caret steps
    // over it. A closing mark the author typed is typed again, as any other character.
    if (afterIsInsertedCloser && after === inserted && CLOSING_MARKS.has(inserted)) return { replacement: '', caretOffset: 1, startShift: 0, final: false };
    const pair = COMPLETED_PAIRS[inserted];
    if (pair === undefined) return null;
    if (after === pair[1]) return { replacement: inserted, caretOffset: 1, startShift: 0, final: false };
    return { replacement: pair, caretOffset: 1, startShift: 0, rangeLength: pairRangeLength(), pairAt: 0, final: false };
  },
};

export const defaultRule: TypingRule = {
  name: DEFAULT_RULE,
  priority: 100,
  apply({ inserted }) {
    if (!INPUT_METHOD_PAIRS.has(inserted)) return null;
    return { replacement: inserted, caretOffset: 2, startShift: 0, rangeLength: pairRangeLength(), final: false };
  },
};

const RULES_BY_NAME: Readonly<Record<string, TypingRule>> = {
  [PUNCTUATION_BREAK]: punctuationBreakRule,
  [SMART_INPUT_TALKING]: smartInputTalkingRule,
  [SMART_INPUT_COMMA]: smartInputCommaRule,
  [SMART_INPUT_PERIOD]: smartInputPeriodRule,
  [PUNCTUATION_COMPLETE]: punctuationCompleteRule,
  [DEFAULT_RULE]: defaultRule,
};

/** The rule list of an editor page, from the settings as they stand now. */
export function buildTypingRules(): TypingRule[] {
  const store = settingsStore();
  const rules: TypingRule[] = [];
  if (store.getBool(PUNCTUATION_BREAK, false)) rules.push(punctuationBreakRule);
  if (store.getBool(SMART_INPUT_TALKING, false)) rules.push(smartInputTalkingRule);
  if (store.getBool(SMART_INPUT_COMMA, false)) rules.push(smartInputCommaRule);
  if (store.getBool(SMART_INPUT_PERIOD, false)) rules.push(smartInputPeriodRule);
  if (punctuationCompleteMode(settingsStore()) > 0) rules.push(punctuationCompleteRule);
  rules.push(defaultRule);
  return rules;
}

/**
 * The list after a setting was switched: a rule switched on is added unless present, then the list
 * is sorted by priority, equal priorities keeping their order (so it lands after `Default`).
 */
export function switchTypingRule(rules: readonly TypingRule[], name: string, on: boolean): TypingRule[] {
  const rule = RULES_BY_NAME[name];
  if (!rule || name === DEFAULT_RULE) return [...rules];
  if (!on) return rules.filter((r) => r.name !== name);
  if (rules.some((r) => r.name === name)) return [...rules];
  return [...rules, rule].map((r, i) => [r, i] as const).sort((a, b) => a[0].priority - b[0].priority || a[1] - b[1]).map(([r]) => r);
}

/** The input hook: the first answer of the rules in list order, or null. */
export function runTypingRules(rules: readonly TypingRule[], context: InputHookContext): InputHookResult | null {
  for (const rule of rules) {
    const result = rule.apply(context);
    if (result) return result;
  }
  return null;
}
