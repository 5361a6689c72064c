// The text side of the editor's toolbar commands: where a caret move lands, which range a sentence
// or paragraph selection takes and the divider text. Offsets are UTF-16 units of the body text.

export interface Range {
  start: number;
  end: number;
}

export function cursorLeft(selection: Range): number {
  return Math.max(0, selection.start - 1);
}

export function cursorRight(selection: Range, length: number): number {
  return Math.min(length, selection.end + 1);
}

/** The paragraph's start behind its full-width indentation. */
export function paragraphHead(text: string, from: number): number {
  let at = from;
  while (at > 0 && text[at - 1] !== '\n') at--;
  while (at < text.length && text[at] === '\u3000') at++;
  return at;
}

/** Before the next line break, or the text end. */
export function paragraphTail(text: string, from: number): number {
  const next = text.indexOf('\n', from);
  return next < 0 ? text.length : next;
}

export const NO_PARAGRAPH = '未找到完整段落';
export const NO_SENTENCE = '未找到完整句子';

export function paragraphRange(text: string, selection: Range): Range | null {
  const before = text.lastIndexOf('\n', selection.start - 1);
  const start = selection.start === 0 ? 0 : before + 1;
  const end = paragraphTail(text, selection.end);
  return start < end ? { start, end } : null;
}

const SENTENCE_ENDS = new Set(['。', '？', '！', '\n', '.', '?', '!']);

export function sentenceRange(text: string, selection: Range): Range | null {
  let start = selection.start;
  while (start > 0 && !SENTENCE_ENDS.has(text[start - 1]!)) start--;
  let end = selection.end;
  while (end < text.length && !SENTENCE_ENDS.has(text[end]!)) end++;
  if (end < text.length && text[end] !== '\n') end++;
  return start < end ? { start, end } : null;
}

export const DIVIDER = '----------------';

/** The divider with its breaks: one break unit, repeated once more per kept line. */
export function dividerText(indent: boolean, keepLines: number): string {
  const unit = indent ? '\n\u3000\u3000' : '\n';
  const line = unit.repeat(1 + (keepLines > 0 ? keepLines : 0));
  return `${line}${DIVIDER}${line}`;
}
