// What the mark toolbar does to the stored text: read the style of the span that holds the
// selection, and rewrite the marks around the selection so that it carries a new style. Both work on
// the raw marked text and its mark index, so they run without a view and are tested in Node.

import { MarkRule, NAMED_COLOURS } from '../model/mark-rule';
import { contentStart, type TextMark } from '../model/mark-index';
import type { TextRange } from '../model/text-range';

/** The span toolbar's four default colours, in their order. */
export const DEFAULT_MARK_COLOURS: readonly string[] = ['#FF45D193', '#FF007AFD', '#FFFF7951', '#FFFFB400'];

/** "MarkColor": unset gives the four defaults, the empty text gives none. */
export function markColoursOf(setting: string | null): string[] {
  if (setting === null) return [...DEFAULT_MARK_COLOURS];
  return setting.split(';').filter((c) => c !== '');
}

/** The named word of one of the four colours; any other colour text stays as it is. */
export function colorWordOf(hex: string): string {
  for (const [word, value] of Object.entries(NAMED_COLOURS)) if (value.toUpperCase() === hex.toUpperCase()) return word;
  return hex;
}

/** The style of the span that holds the whole selection; none for a caret or plain text. */
export function readMarkRuleAtSelection(marks: readonly TextMark[], selection: TextRange): MarkRule | null {
  const a = selection.start;
  const d = selection.end;
  if (a >= d) return null;
  // The pieces of the text alternate between plain stretches and spans; the first one holding the
  // selection answers, so a selection that ends right where a span begins reads as plain text.
  let plainStart = 0;
  for (const mark of marks) {
    if (plainStart <= a && mark.start >= d) return null;
    if (mark.start <= a && mark.end >= d) return MarkRule.parse(mark.style);
    plainStart = mark.end;
  }
  return null;
}

export interface MarkRuleEdit {
  text: string;
  selection: TextRange;
}

interface Edit {
  from: number;
  to: number;
  insert: string;
}

/**
 * All edits are made on offsets of the original text and applied together; insertions at one offset
 * keep the order in which they were made. A selection start is placed after what is inserted at it,
 * a selection end before.
 */
class EditList {
  readonly edits: Edit[] = [];

  insert(at: number, text: string): void {
    this.edits.push({ from: at, to: at, insert: text });
  }

  remove(from: number, to: number): void {
    this.edits.push({ from, to, insert: '' });
  }

  replace(from: number, to: number, text: string): void {
    this.edits.push({ from, to, insert: text });
  }

  private sorted(): Edit[] {
    return this.edits.map((edit, i) => ({ edit, i })).sort((x, y) => x.edit.from - y.edit.from || x.i - y.i).map((x) => x.edit);
  }

  apply(text: string): string {
    let out = '';
    let cursor = 0;
    for (const edit of this.sorted()) {
      out += text.slice(cursor, edit.from) + edit.insert;
      cursor = Math.max(cursor, edit.to);
    }
    return out + text.slice(cursor);
  }

  map(pos: number, after: boolean): number {
    let delta = 0;
    for (const edit of this.sorted()) {
      if (edit.from > pos) break;
      if (edit.from === pos && edit.to === pos) {
        if (after) delta += edit.insert.length;
      } else if (edit.to <= pos) {
        delta += edit.insert.length - (edit.to - edit.from);
      } else {
        // Inside removed text: the position moves to where the removal was.
        return edit.from + delta + (after && edit.from < pos ? edit.insert.length : 0);
      }
    }
    return pos + delta;
  }
}

const head = (style: string) => `«${style}»`;

/**
 * The text and selection after giving the selection the style `rule`; null when nothing changes
 * (a caret, an empty style outside any single span, a style removed from part of a span).
 */
export function applyMarkRule(text: string, marks: readonly TextMark[], selection: TextRange, rule: MarkRule): MarkRuleEdit | null {
  const a = selection.start;
  const d = selection.end;
  if (a >= d) return null;
  const s = rule.styleText === '' ? '' : styleTextWithNamedColour(rule);
  const edits = new EditList();

  const holder = marks.find((mark) => mark.start <= a && mark.end >= d);
  if (holder) {
    const m = holder.start;
    const textStart = contentStart(holder);
    const bang = holder.end - 1;
    if (a <= textStart && d >= bang) {
      if (s !== '') {
        edits.replace(m + 1, m + 1 + holder.style.length, s);
        return result(text, edits, textStart, bang);
      }
      edits.remove(m, textStart);
      edits.remove(bang, holder.end);
      return result(text, edits, textStart, bang);
    }
    if (s === '' || d <= textStart || a >= bang) return null;
    if (a > textStart) edits.insert(a, `‼${head(s)}`);
    else edits.replace(m + 1, m + 1 + holder.style.length, s);
    if (d < bang) edits.insert(d, `‼${head(holder.style)}`);
    return result(text, edits, Math.max(a, textStart), d);
  }

  if (s === '') return null;
  // A selection from one span's ‼ to where the next span's text begins holds nothing to restyle.
  const ending = marks.find((mark) => mark.end - 1 === a);
  const next = marks.find((mark) => mark.start > a);
  if (ending && next && contentStart(next) === d) return null;

  for (const mark of marks) {
    if (mark.end <= a) continue;
    if (mark.start >= d) break;
    const textStart = contentStart(mark);
    const bang = mark.end - 1;
    if (d >= bang) {
      if (textStart < a) {
        // The span stops where the selection starts.
        edits.remove(bang, mark.end);
        edits.insert(a, '‼');
      } else {
        // Its text joins the new span.
        edits.remove(mark.start, textStart);
        edits.remove(bang, mark.end);
      }
      continue;
    }
    // A span that begins inside the selection and runs past it: the selection takes the new style
    // and the span's own style resumes at the selection end.
    edits.insert(d, `‼${head(mark.style)}`);
    edits.remove(mark.start, textStart);
    edits.insert(a, head(s));
    return result(text, edits, a, d);
  }
  edits.insert(d, '‼');
  edits.insert(a, head(s));
  return result(text, edits, a, d);
}

function styleTextWithNamedColour(rule: MarkRule): string {
  return rule.color === undefined ? rule.styleText : new MarkRule({ ...rule, color: colorWordOf(rule.color) }).styleText;
}

function result(text: string, edits: EditList, start: number, end: number): MarkRuleEdit {
  return { text: edits.apply(text), selection: { start: edits.map(start, true), end: edits.map(end, false) } };
}

export type MarkRuleField = 'bold' | 'italic' | 'underline' | 'deleteLine' | 'small' | 'large';

/** The rule a toolbar button makes from the current one. */
export function toggledRule(rule: MarkRule, button: MarkRuleField | 'normal' | { colour: string }): MarkRule {
  if (typeof button === 'object') return rule.copyWith({ color: rule.color !== undefined && rule.color.toUpperCase() === button.colour.toUpperCase() ? '' : button.colour });
  if (button === 'normal') return rule.copyWith({ small: false, large: false });
  const on = rule[button] === undefined;
  // The two sizes exclude each other.
  if (button === 'small') return rule.copyWith({ small: on, large: false });
  if (button === 'large') return rule.copyWith({ large: on, small: false });
  return rule.copyWith({ [button]: on });
}
