// Ranges of the body text that nobody stored but the editor colours: the dialogue of characters and
// the typing focus. Records of several sources are merged into runs, each a stretch over which the
// same records apply, with their styles merged in order; the focus keeps one range undimmed.

import type { HighlightText } from '../model/styled-text-records';

/** The parts of a text style a highlight changes; a later record's values win over an earlier one's. */
export interface HighlightStyle {
  color?: string;
  fontFamily?: string;
  /** Dims what it covers (the typing focus). */
  dim?: boolean;
}

/** A coloured range of the text: the editor model's highlight record with the style of this layer. */
type Highlight = HighlightText<HighlightStyle>;

/** A record that the view itself holds (set by other features); the last of them keys a run. */
export interface FocusHighlight extends Highlight {
  focus: true;
  activeStyle?: HighlightStyle;
  /** Applies only while the text at its range still equals its word. */
  checkWord?: boolean;
  data?: unknown;
}

export interface HighlightRun extends Highlight {
  /** The records that apply at the run's start, in merge order. */
  records: readonly Highlight[];
}

function isFocus(record: Highlight): record is FocusHighlight {
  return (record as Partial<FocusHighlight>).focus === true;
}

function styleKey(style: HighlightStyle): string {
  return `${style.color ?? ''}\u0000${style.fontFamily ?? ''}\u0000${style.dim ? 1 : 0}`;
}

function sameHighlightStyle(a: HighlightStyle, b: HighlightStyle): boolean {
  return styleKey(a) === styleKey(b);
}

/**
 * The runs of the outside records followed by the view's own ones. Walking the text, a run closes
 * where the merged style or the last focus record changes; stretches no record covers make no run.
 * The walk goes from boundary to boundary, which gives the runs an offset-by-offset walk would.
 */
export function mergedHighlightRuns(text: string, outside: readonly Highlight[] | null, own: readonly Highlight[]): HighlightRun[] {
  const applies = (r: Highlight) => !(isFocus(r) && r.checkWord && text.slice(r.start, r.end) !== r.word);
  if (outside === null) return own.filter(applies).map((record) => ({ ...record, records: [record] }));
  const records = [...outside, ...own].filter((r) => r.end > r.start && r.start < text.length && applies(r));
  const cuts = new Set<number>([0, text.length]);
  for (const r of records) {
    cuts.add(Math.max(0, r.start));
    cuts.add(Math.min(text.length, r.end));
  }
  const points = [...cuts].sort((a, b) => a - b);
  const runs: HighlightRun[] = [];
  let open: { start: number; style: HighlightStyle; key: Highlight | null; records: Highlight[] } | null = null;
  let openEnd = 0;
  const close = () => {
    if (open && open.records.length > 0) runs.push({ start: open.start, end: openEnd, word: text.slice(open.start, openEnd), style: open.style, records: open.records });
    open = null;
  };
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i]!;
    const to = points[i + 1]!;
    const covering = records.filter((r) => r.start <= from && r.end > from);
    let style: HighlightStyle = {};
    let key: Highlight | null = null;
    if (covering.length > 0) {
      style = { ...covering[0]!.style };
      for (const r of covering.slice(1)) if (!sameHighlightStyle(r.style, style)) style = { ...style, ...r.style };
      for (const r of covering) if (isFocus(r)) key = r;
    }
    if (!open || !sameHighlightStyle(open.style, style) || open.key !== key || (covering.length > 0) !== (open.records.length > 0)) {
      close();
      open = { start: from, style, key, records: covering };
    }
    openEnd = to;
  }
  close();
  return runs;
}

// ---- dialogue ----

export const QUOTED_SPEECH = /[“"「『][^”"」』\n\r]+[”"」』]/g;
export const SCRIPT_LINE = /[：:][^\n\r]+/g;

/**
 * Quoted speech in mode 1, script lines (after a colon) otherwise; scope 1 leaves the marks out of
 * the span, and a span's word is its whole match, marks included.
 */
export function dialogueHighlights(text: string, scope: number, mode: number, style: HighlightStyle): Highlight[] {
  if (scope <= 0) return [];
  const pattern = new RegExp(mode === 1 ? QUOTED_SPEECH : SCRIPT_LINE);
  const records: Highlight[] = [];
  for (const match of text.matchAll(pattern)) {
    let start = match.index;
    let end = start + match[0].length;
    if (scope === 1) {
      start += 1;
      if (mode === 1) end -= 1;
    }
    if (end > start) records.push({ start, end, word: match[0], style });
  }
  return records;
}

// ---- typing focus ----

export const FOCUS_PARAGRAPH = 1;
export const FOCUS_LINE = 2;
export const FOCUS_SENTENCE = 3;

const SENTENCE_ENDS = new Set(['。', '？', '！', '\n', '.', '?', '!']);

/** The undimmed range of paragraph (1) and sentence (3) focus; null for any other mode. */
export function focusRange(text: string, selection: { start: number; end: number }, mode: number): { start: number; end: number } | null {
  const { start, end } = selection;
  if (mode === FOCUS_PARAGRAPH) {
    const from = start > 0 ? text.lastIndexOf('\n', start - 1) + 1 : 0;
    const next = text.indexOf('\n', end);
    return { start: from, end: next < 0 ? text.length : next };
  }
  if (mode === FOCUS_SENTENCE) {
    let from = start;
    while (from > 0 && !SENTENCE_ENDS.has(text[from - 1]!)) from--;
    let to = end;
    while (to < text.length && !SENTENCE_ENDS.has(text[to]!)) to++;
    return { start: from, end: Math.min(text.length, to + 1) };
  }
  return null;
}

export const DIM_STYLE: HighlightStyle = { dim: true };

/** The records while typing focus is on: dim before and after the range, and the runs wholly inside it. */
export function focusHighlights(text: string, range: { start: number; end: number } | null, runs: readonly Highlight[]): Highlight[] {
  const dim = (start: number, end: number): Highlight => ({ start, end, word: text.slice(start, end), style: DIM_STYLE });
  if (text.length === 0) return [];
  if (!range) return [dim(0, text.length)];
  const out: Highlight[] = [];
  if (range.start > 0) out.push(dim(0, range.start));
  for (const run of runs) if (run.start >= range.start && run.end <= range.end) out.push(run);
  if (range.end < text.length) out.push(dim(range.end, text.length));
  return out;
}
