// One-key typesetting: every paragraph trimmed and indented, blanks inside paragraphs kept,
// collapsed or removed, and a chosen number of blank lines between paragraphs. Kind marks stay at the
// start of their lines and the caret stays between the same characters.
//
// The caret is carried through as an offset rather than as a marker character in the text, so a
// text that already holds any character at all is typeset the same with or without a caret.

import { isKindMark } from '../../base/kind-marks';

export interface TypesetResult {
  text: string;
  /** −1 when no caret was given. */
  caret: number;
}

const INDENT = '　　';

function isTrimmed(char: string | undefined): boolean {
  return char === ' ' || char === '　' || char === '\r' || char === '\n';
}

function isBlank(char: string): boolean {
  return char === ' ' || char === '　';
}

export function typesetText(text: string, caret: number, indent: boolean, keepLine: number, keepSpace: number): TypesetResult {
  let start = 0;
  while (start < text.length && isTrimmed(text[start])) start++;
  let end = text.length;
  while (end > start && isTrimmed(text[end - 1])) end--;

  const hasCaret = caret >= 0;
  let c = -1;
  if (hasCaret) {
    c = Math.min(caret, text.length);
    if (isKindMark(text[c])) c++;
    // A caret in a run cut from either end of the text goes to that end of what is left; at the
    // start it steps over the kind mark that then begins the text, as a caret on a mark does.
    if (c < start) {
      c = start;
      if (c < end && isKindMark(text[c])) c++;
    } else if (c > end) {
      c = end;
    }
  }

  const parts: string[] = [];
  let length = 0;
  const write = (piece: string) => {
    parts.push(piece);
    length += piece.length;
  };
  let caretOut = -1;

  let lineStart = start;
  while (lineStart <= end) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd === -1 || lineEnd > end) lineEnd = end;
    const isLast = lineEnd >= end;
    const caretHere = hasCaret && caretOut === -1 && c >= lineStart && c <= lineEnd;

    const mark = lineEnd > lineStart && isKindMark(text[lineStart]) ? text[lineStart]! : '';
    let contentStart = lineStart + mark.length;
    let contentEnd = lineEnd;
    while (contentStart < contentEnd && isTrimmed(text[contentStart])) contentStart++;
    while (contentEnd > contentStart && isTrimmed(text[contentEnd - 1])) contentEnd--;

    if (contentStart === contentEnd) {
      // An empty line (a lone kind mark loses its mark) stays as a blank line only when blank lines
      // are kept.
      if (caretHere) caretOut = length;
      if (keepLine === -1 && !isLast) write('\n');
    } else {
      write(mark);
      if (indent) write(INDENT);
      if (caretHere && c <= contentStart) caretOut = length;
      if (keepSpace < 0) {
        if (caretHere && c > contentStart && c < contentEnd) caretOut = length + (c - contentStart);
        write(text.slice(contentStart, contentEnd));
      } else {
        writeSpaced(text, contentStart, contentEnd, keepSpace, caretHere ? c : -1, write, () => length, (at) => (caretOut = at));
      }
      if (caretHere && c >= contentEnd) caretOut = length;
      if (!isLast) write(keepLine >= 0 ? '\n'.repeat(keepLine + 1) : '\n');
    }
    lineStart = lineEnd + 1;
  }

  const out = parts.join('');
  return { text: out, caret: hasCaret ? (caretOut === -1 ? out.length : caretOut) : -1 };
}

function writeSpaced(
  text: string,
  from: number,
  to: number,
  keepSpace: number,
  caret: number,
  write: (piece: string) => void,
  length: () => number,
  setCaret: (at: number) => void,
): void {
  const run = ' '.repeat(keepSpace);
  let inOpening = false;
  let inRun = false;
  let pending = '';
  const flush = () => {
    if (pending !== '') write(pending);
    pending = '';
  };
  for (let i = from; i < to; i++) {
    if (i === caret) {
      flush();
      setCaret(length());
    }
    const char = text[i]!;
    if (char === '«') inOpening = true;
    else if (char === '»') inOpening = false;
    else if (isBlank(char) && !inOpening) {
      if (keepSpace > 0 && !inRun) pending += run;
      inRun = true;
      continue;
    }
    inRun = false;
    pending += char;
  }
  flush();
}

export interface TypesetChapter {
  content: string;
}

/** The chapters whose content typesetting changes, each with its new content. */
export function typesetChapters<T extends TypesetChapter>(
  chapters: readonly T[],
  indent: boolean,
  keepLine: number,
  keepSpace: number,
): T[] {
  const changed: T[] = [];
  for (const chapter of chapters) {
    const { text } = typesetText(chapter.content, -1, indent, keepLine, keepSpace);
    if (text !== chapter.content) changed.push({ ...chapter, content: text });
  }
  return changed;
}
