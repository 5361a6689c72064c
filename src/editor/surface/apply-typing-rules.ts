// One committed input (a finished composition, a typed key, Enter or Backspace) turned into the
// value the text view keeps. It always compares with the value from before the input began, so a
// composition that went through many intermediate values is judged once, as a whole.

import { isKindMark } from '../../base/kind-marks';
import type { EditingValue } from '../model/editing-value';
import { insertedPairAt, type InsertedPair } from './inserted-pairs';
import type { InputHookContext, InputHookResult } from './typing-rules';
import type { TypingRuleConfigValues } from './typing-rule-config';
import type { TextRange } from '../model/text-range';

export const INDENT = '　　';

export interface TypingRulesInput {
  readonly before: EditingValue;
  readonly after: EditingValue;
  readonly pending: TextRange | null;
  /** The places in `before` of the closing marks the rules put in, of the pairs the caret stands in. */
  readonly insertedClosers?: readonly number[];
  readonly config: TypingRuleConfigValues;
  /** The input hook (the rule list); none means no punctuation rules. */
  readonly hook?: ((context: InputHookContext) => InputHookResult | null) | null;
}

export interface TypingRulesOutcome {
  readonly value: EditingValue;
  /** The pending pair range after the rules; undefined when they leave it as it was. */
  readonly pending?: TextRange | null;
  /** The pair whose closing mark the rules just put in, in the places of `value`. */
  readonly insertedPair?: InsertedPair;
  /** Set when a paragraph was indented at the text start: the caret correction runs 50 ms later. */
  readonly indentedAtStart: boolean;
}

function caretValue(text: string, caret: number): EditingValue {
  return { text, selection: { start: caret, end: caret } };
}

/** The rules of one committed input; on any failure the input stays as typed. */
export function applyTypingRules(input: TypingRulesInput): TypingRulesOutcome {
  try {
    return applyRules(input);
  } catch {
    return { value: input.after, indentedAtStart: false };
  }
}

function applyRules({ before, after, pending, insertedClosers, config, hook }: TypingRulesInput): TypingRulesOutcome {
  const unchanged: TypingRulesOutcome = { value: after, indentedAtStart: false };
  const s0 = before.selection.start;
  const caret = after.selection.end;
  const beforeCollapsedOrOne = before.selection.end - before.selection.start <= 1;

  if (caret < s0 && beforeCollapsedOrOne && after.selection.start === caret) {
    if (s0 - caret !== 1 || before.selection.start !== before.selection.end) return unchanged;
    return backspace(before.text[caret]!, after, config);
  }

  const end = after.selection.end;
  if (end <= s0) return unchanged;
  const ip = s0;
  const typed = after.text.slice(ip, end);
  let text = after.text;
  let caretAt = end;
  let nextPending: TextRange | null | undefined;
  let breakAt = typed === '\n' ? ip : -1;
  let pairAt = -1;

  if (hook) {
    // What follows the inserted text is what followed the caret before it.
    const oe = before.selection.end;
    const afterIsInsertedCloser = s0 === oe && (insertedClosers?.includes(oe) ?? false) && after.text.length - end === before.text.length - oe;
    const result = hook({
      inserted: typed,
      before: ip > 0 ? after.text[ip - 1]! : null,
      after: end < after.text.length ? after.text[end]! : null,
      pending,
      afterIsInsertedCloser,
      oldValue: before,
      newValue: after,
    });
    if (result) {
      text = after.text.slice(0, ip + result.startShift) + result.replacement + after.text.slice(end);
      caretAt = ip + result.caretOffset;
      if (result.rangeLength !== undefined) {
        const start = ip + (result.rangeStart ?? 0);
        nextPending = { start, end: start + result.rangeLength };
      }
      if (result.pairAt !== undefined) pairAt = ip + result.startShift + result.pairAt;
      if (result.final) return { value: caretValue(text, caretAt), pending: nextPending, indentedAtStart: false };
      if (breakAt >= 0) breakAt = ip + (result.rangeStart ?? 0);
      if (text[breakAt] !== '\n') breakAt = -1;
    }
  }

  if (ip === 0 && config.indentOnEnter) {
    if (typed[0] === '\n') {
      // The first line stays empty and the new one is indented; the text begins with the line break and the indent.
      const rest = text.slice(1);
      text = '\n' + INDENT + (rest.startsWith(INDENT) ? rest.slice(INDENT.length) : rest);
      return { value: caretValue(text, 3), pending: nextPending, indentedAtStart: false };
    }
    text = INDENT + text;
    caretAt += INDENT.length;
    if (nextPending) nextPending = { start: nextPending.start + INDENT.length, end: nextPending.end + INDENT.length };
    if (pairAt >= 0) pairAt += INDENT.length;
    return withPair({ value: caretValue(text, caretAt), pending: nextPending, indentedAtStart: true }, pairAt);
  }

  if (breakAt >= 0) {
    const blank = config.blankLinesOnEnter > 0 ? '\n'.repeat(config.blankLinesOnEnter) : '';
    const added = blank + (config.indentOnEnter ? INDENT : '');
    if (added !== '') {
      text = text.slice(0, breakAt + 1) + added + text.slice(breakAt + 1);
      if (caretAt > breakAt) caretAt += added.length;
    }
    return { value: caretValue(text, caretAt), pending: nextPending, indentedAtStart: false };
  }

  if (typed === ' ' && config.spaceMode >= 0) {
    if (config.spaceMode === 0 || (ip > 0 && before.text[ip - 1] === ' ')) return { value: before, indentedAtStart: false };
  }

  if (text === after.text && caretAt === end && nextPending === undefined) return unchanged;
  return withPair({ value: caretValue(text, caretAt), pending: nextPending, indentedAtStart: false }, pairAt);
}

function withPair(outcome: TypingRulesOutcome, pairAt: number): TypingRulesOutcome {
  const insertedPair = pairAt >= 0 ? insertedPairAt(outcome.value.text, pairAt) : null;
  return insertedPair ? { ...outcome, insertedPair } : outcome;
}

function backspace(deleted: string, after: EditingValue, config: TypingRuleConfigValues): TypingRulesOutcome {
  const unchanged: TypingRulesOutcome = { value: after, indentedAtStart: false };
  const text = after.text;
  const c = after.selection.end;
  if (deleted === '　' && config.backspaceMode >= 1) {
    let from = c;
    const inRun = (ch: string) => ch === '　' || isKindMark(ch) || (config.backspaceMode === 2 && ch === '\n');
    while (from > 0 && inRun(text[from - 1]!)) from--;
    // Indentation right behind a mark head belongs to the mark; it is left alone.
    if (from === c || (from > 0 && text[from - 1] === '»')) return unchanged;
    return { value: caretValue(text.slice(0, from) + text.slice(c), from), indentedAtStart: false };
  }
  if (deleted === '\n' && c >= 2 && text.slice(c - 2, c) === INDENT) {
    return { value: caretValue(text.slice(0, c - 2) + text.slice(c), c - 2), indentedAtStart: false };
  }
  return unchanged;
}

/**
 * The caret correction after a paragraph was indented at the text start: by the time it runs the
 * input method may have put the caret back in front of the indentation. It acts only when the text
 * is still the indented one and the caret is collapsed before offset 2.
 */
export function indentCaretCorrection(current: EditingValue, indentedText: string): EditingValue | null {
  if (current.text !== indentedText) return null;
  const { start, end } = current.selection;
  if (start !== end || start >= 2) return null;
  return caretValue(current.text, start + 2);
}
