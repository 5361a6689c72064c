// The kind of an outline line: the mark at its start, and the edit that sets or removes it.

import { TM_NODE_TYPE_INFO, TM_NODE_TYPES, tmNodeTypeOfMark, type TmNodeType } from '../editor/model/tm-mind-document';

/** The icon-font glyph of each kind, in the gutter and on the toolbar. */
export const LINE_KIND_GLYPHS: Readonly<Record<TmNodeType, string>> = {
  h1: '\uE7A2',
  h2: '\uE7A6',
  h3: '\uE7A1',
  h4: '\uE7A7',
  text: '\uE7A5',
};

/** The toolbar's order: h1 to h4, then the body line. */
export const LINE_KINDS: readonly TmNodeType[] = TM_NODE_TYPES;

export function lineKindCode(type: TmNodeType): number {
  return TM_NODE_TYPE_INFO[type].code;
}

/**
 * Sets the kind `code` (1 to 5) on the caret's line: the same mark is removed, another mark is
 * replaced, an unmarked line gets the mark at its start. The caret keeps its place in the text.
 * Null for any other code.
 */
export function setLineKind(text: string, caret: number, code: number): { text: string; caret: number } | null {
  const type = TM_NODE_TYPES.find((t) => TM_NODE_TYPE_INFO[t].code === code);
  if (!type) return null;
  const mark = TM_NODE_TYPE_INFO[type].mark;
  const at = Math.max(0, Math.min(caret, text.length));
  // At 0 there is nothing behind the caret: a search from -1 would still look at the first character.
  const lineStart = at === 0 ? 0 : text.lastIndexOf('\n', at - 1) + 1;
  const first = text.charAt(lineStart);
  if (lineStart < text.length && first === mark) {
    return { text: text.slice(0, lineStart) + text.slice(lineStart + 1), caret: Math.max(lineStart, at - 1) };
  }
  if (lineStart < text.length && tmNodeTypeOfMark(first)) {
    return { text: text.slice(0, lineStart) + mark + text.slice(lineStart + 1), caret: at };
  }
  return { text: text.slice(0, lineStart) + mark + text.slice(lineStart), caret: at + 1 };
}

export interface MarkedLine {
  type: TmNodeType;
  from: number;
  to: number;
}

/** The marked lines of a text in order. */
export function markedLines(text: string): MarkedLine[] {
  const lines: MarkedLine[] = [];
  let from = 0;
  for (const line of text.split('\n')) {
    const type = tmNodeTypeOfMark(line.charAt(0));
    if (type) lines.push({ type, from, to: from + line.length });
    from += line.length + 1;
  }
  return lines;
}

/** The marked lines a selection touches. */
export function selectedMarkedLines(lines: readonly MarkedLine[], start: number, end: number): MarkedLine[] {
  return lines.filter((line) => line.from <= end && line.to >= start);
}
