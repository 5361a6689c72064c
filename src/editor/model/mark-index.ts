// Where the marks of a chapter or outline body stand: every styled span «style»content‼ and role
// mark «角»name‼, and every kind mark. The index is scanned once per document, only as far as it is
// read, and afterwards patched for each edit, so a keystroke in a long chapter rescans only the few
// marks around the edit.

import { ROLE_STYLE } from './mark-rule';

/** One «style»content‼ run of the stored text; offsets are UTF-16 units, `end` is after "‼". */
export interface TextMark {
  readonly start: number;
  readonly end: number;
  /** The style words between « and »; "角" for a role mark. */
  readonly style: string;
}

/** Offset of the first content character. */
export function contentStart(mark: TextMark): number {
  return mark.start + mark.style.length + 2;
}

export function isRoleMark(mark: TextMark): boolean {
  return mark.style === ROLE_STYLE;
}

/**
 * Whether an end of the selection [from, to] lies in the styled span `mark` (its closing "‼" and
 * the place after it included): the text view shows such a span opened, with its bracket glyphs.
 */
export function holdsSelectionEnd(mark: TextMark, from: number, to: number): boolean {
  if (isRoleMark(mark)) return false;
  return (from >= mark.start && from <= mark.end) || (to >= mark.start && to <= mark.end);
}

/** Whether the text view shows a styled span of `text` opened around the caret `at`. */
export function caretInOpenedSpan(text: string, at: number): boolean {
  return MarkIndex.build(text).marksIn(Math.max(0, at - 1), at + 1).some((mark) => holdsSelectionEnd(mark, at, at));
}

/** The text view's own mark pattern: group 1 the style words, group 2 the content. */
export const MARK_PATTERN_SOURCE = '«([^»]+)»([^‼]+)‼';

/** The paragraph kind marks the index keeps (the outline's text kind mark U+2060 shows as text). */
const KIND_MARK = /[\u200B-\u200E]/g;

/**
 * The kind marks in [from, to): only a line's first character marks its kind. The same characters
 * inside a line are the author's text: U+200D there joins the parts of an emoji.
 */
function scanKindMarks(text: string, from: number, to: number, out: number[]): void {
  KIND_MARK.lastIndex = 0;
  const piece = text.slice(from, to);
  for (let m = KIND_MARK.exec(piece); m; m = KIND_MARK.exec(piece)) {
    const at = from + m.index;
    if (at === 0 || text[at - 1] === '\n') out.push(at);
  }
}

/** Index of the first entry whose key is at least `value`. */
function lowerBound<T>(items: readonly T[], value: number, key: (item: T) => number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (key(items[mid]!) < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The marks of one text. The scan is made as far as it is asked for: opening a long chapter reads
 * the marks of its first screen, and the rest is scanned when a reader needs it. What has been
 * scanned is always the start of what a whole scan finds, so every answer is the whole scan's.
 */
export class MarkIndex {
  static readonly typeName = 'MarkIndex';

  private constructor(
    /** The indexed text while part of it is still to be scanned. */
    private text: string,
    /** The marks found so far, in text order. */
    private list: TextMark[],
    /** The scan of marks goes on from here (the end of the last mark found); -1 once it is done. */
    private resume: number,
    private kinds: number[],
    /** Kind marks are known below this offset; the text's length once they all are. */
    private kindsTo: number,
  ) {}

  static build(text: string): MarkIndex {
    return new MarkIndex(text, [], 0, [], 0);
  }

  /** Scans on until every mark that starts before `offset` is known. */
  private scanTo(offset: number): void {
    if (this.resume < 0) return;
    const last = this.list[this.list.length - 1];
    if (last && last.start >= offset) return;
    const pattern = new RegExp(MARK_PATTERN_SOURCE, 'g');
    pattern.lastIndex = this.resume;
    for (let m = pattern.exec(this.text); ; m = pattern.exec(this.text)) {
      if (!m) {
        this.resume = -1;
        this.release();
        return;
      }
      const mark = { start: m.index, end: m.index + m[0].length, style: m[1]! };
      this.list.push(mark);
      if (mark.start >= offset) {
        this.resume = mark.end;
        return;
      }
    }
  }

  private scanKindsTo(offset: number): void {
    const to = Math.min(offset, this.text.length);
    if (to <= this.kindsTo) return;
    scanKindMarks(this.text, this.kindsTo, to, this.kinds);
    this.kindsTo = to;
    this.release();
  }

  /** The text is let go once nothing of it is left to scan. */
  private release(): void {
    if (this.resume < 0 && this.kindsTo >= this.text.length) {
      this.kindsTo = Infinity;
      this.text = '';
    }
  }

  /** The marks in text order. */
  get marks(): readonly TextMark[] {
    this.scanTo(Infinity);
    return this.list;
  }

  /** Offsets of the kind marks U+200B..U+200E that begin a line, ascending. */
  get kindMarks(): readonly number[] {
    this.scanKindsTo(Infinity);
    return this.kinds;
  }

  /** Offsets of the kind marks in [from, to), ascending. */
  kindMarksIn(from: number, to: number): number[] {
    this.scanKindsTo(to);
    const kinds = this.kinds;
    const out: number[] = [];
    for (let i = lowerBound(kinds, from, (k) => k); i < kinds.length && kinds[i]! < to; i++) out.push(kinds[i]!);
    return out;
  }

  /** The mark with start ≤ offset < end, or null. */
  markAt(offset: number): TextMark | null {
    this.scanTo(offset + 1);
    const i = lowerBound(this.list, offset + 1, (m) => m.end);
    const mark = this.list[i];
    return mark && mark.start <= offset ? mark : null;
  }

  /** The marks that overlap [from, to) (or touch `from` when the range is empty), in text order. */
  marksIn(from: number, to: number): TextMark[] {
    const until = Math.max(to, from + 1);
    this.scanTo(until);
    const out: TextMark[] = [];
    for (let i = lowerBound(this.list, from + 1, (m) => m.end); i < this.list.length; i++) {
      const mark = this.list[i]!;
      if (mark.start >= until) break;
      out.push(mark);
    }
    return out;
  }

  /**
   * The index of `newText`, which differs from the indexed text only in [from, toOld) → [from, toNew).
   * The scan restarts at the end of the last mark wholly before the edit: a match attempt that ended
   * there looked at nothing after it, so nothing before it can change. It stops as soon as it finds,
   * behind the edit, a mark the old index also has: from there both scans see the same text. Where
   * the old index had not been scanned that far, the new one is left unscanned from there on too.
   */
  update(newText: string, from: number, toOld: number, toNew: number): MarkIndex {
    const delta = toNew - toOld;
    const old = this.list;
    const keep = lowerBound(old, from + 1, (m) => m.end);
    const resume = keep > 0 ? old[keep - 1]!.end : 0;
    const done = this.resume < 0;
    const kinds = this.kindsUpdated(newText, from, toOld, toNew);
    // Nothing found reaches into the edit: the marks before it stand, the rest is scanned later.
    if (!done && keep === old.length) return new MarkIndex(newText, old.slice(), resume, kinds.list, kinds.to);
    const lastKnown = done ? Infinity : old[old.length - 1]!.start;
    const pattern = new RegExp(MARK_PATTERN_SOURCE, 'g');
    pattern.lastIndex = resume;
    const fresh: TextMark[] = [];
    let sync = old.length;
    let next = -1;
    for (let m = pattern.exec(newText); m; m = pattern.exec(newText)) {
      const start = m.index;
      const end = start + m[0].length;
      if (start >= toNew) {
        if (start - delta > lastKnown) {
          // Past what the old index knew: no twin to meet, so the scan pauses here.
          fresh.push({ start, end, style: m[1]! });
          next = end;
          break;
        }
        const j = lowerBound(old, start - delta, (mark) => mark.start);
        const twin = old[j];
        if (j >= keep && twin && twin.start === start - delta && twin.end === end - delta) {
          sync = j;
          next = done ? -1 : this.resume + delta;
          break;
        }
      }
      fresh.push({ start, end, style: m[1]! });
    }
    const tail = sync < old.length ? old.slice(sync).map((mark) => (delta === 0 ? mark : { start: mark.start + delta, end: mark.end + delta, style: mark.style })) : [];
    const index = new MarkIndex(newText, old.slice(0, keep).concat(fresh, tail), next, kinds.list, kinds.to);
    index.release();
    return index;
  }

  /**
   * The kind marks after an edit, known as far as the old ones were (or up to the edit). The
   * character right after the edit is looked at again: a line break put in or taken out before it
   * makes it a line's first character, or no longer one.
   */
  private kindsUpdated(newText: string, from: number, toOld: number, toNew: number): { list: number[]; to: number } {
    const kinds = this.kinds;
    const delta = toNew - toOld;
    const before = lowerBound(kinds, from, (k) => k);
    if (this.kindsTo <= toOld) return { list: kinds.slice(0, before), to: Math.min(this.kindsTo, from) };
    const after = lowerBound(kinds, toOld + 1, (k) => k);
    const found: number[] = [];
    scanKindMarks(newText, from, toNew + 1, found);
    const list = kinds.slice(0, before).concat(found, delta === 0 ? kinds.slice(after) : kinds.slice(after).map((k) => k + delta));
    return { list, to: this.kindsTo === Infinity ? newText.length : this.kindsTo + delta };
  }
}

/** A piece of a text as a reader sees it: the content of `mark` when set, else plain text. */
export interface ShownRun {
  readonly start: number;
  readonly end: number;
  readonly mark: TextMark | null;
}

/**
 * The pieces of `text` a reader sees, in text order, with the stored offsets: each mark's head and
 * closing "‼" and every kind mark are left out. A head across a line break stays as text, as the
 * editor keeps it.
 */
export function shownRuns(text: string): ShownRun[] {
  const index = MarkIndex.build(text);
  const cuts: [number, number][] = index.kindMarks.map((k) => [k, k + 1]);
  const spans: TextMark[] = [];
  for (const mark of index.marks) {
    const head = contentStart(mark);
    if (text.slice(mark.start, head).includes('\n')) continue;
    cuts.push([mark.start, head], [mark.end - 1, mark.end]);
    spans.push(mark);
  }
  cuts.sort((a, b) => a[0] - b[0]);
  const bounds = [...new Set([0, text.length, ...cuts.flat(), ...spans.flatMap((m) => [contentStart(m), m.end - 1])])].sort((a, b) => a - b);
  const runs: ShownRun[] = [];
  let cut = 0;
  let span = 0;
  for (let i = 0; i + 1 < bounds.length; i++) {
    const start = bounds[i]!;
    const end = bounds[i + 1]!;
    while (cut < cuts.length && cuts[cut]![1] <= start) cut++;
    if (cut < cuts.length && cuts[cut]![0] <= start) continue;
    while (span < spans.length && spans[span]!.end - 1 <= start) span++;
    const inside = spans[span];
    const mark = inside && contentStart(inside) <= start ? inside : null;
    const last = runs[runs.length - 1];
    if (last && last.end === start && last.mark === mark) runs[runs.length - 1] = { start: last.start, end, mark };
    else runs.push({ start, end, mark });
  }
  return runs;
}
