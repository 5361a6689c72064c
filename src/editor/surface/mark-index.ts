// Where the marks of a chapter or outline body stand: every styled span «style»content‼ and role
// mark «角»name‼, and every kind mark. The index is built once per document and afterwards patched
// for each edit, so a keystroke in a long chapter rescans only the few marks around the edit.

import { ROLE_STYLE } from '../model/mark-rule';

/** One «style»content‼ run of the stored text; offsets are UTF-16 units, `end` is after "‼". */
export interface TextMark {
  readonly start: number;
  readonly end: number;
  /** The style words between « and »; "角" for a role mark. */
  readonly style: string;
}

/** The length of «style», the part of a mark that is never shown. */
export function headLength(mark: TextMark): number {
  return mark.style.length + 2;
}

/** Offset of the first content character. */
export function contentStart(mark: TextMark): number {
  return mark.start + mark.style.length + 2;
}

export function isRoleMark(mark: TextMark): boolean {
  return mark.style === ROLE_STYLE;
}

/** The text view's own mark pattern: group 1 the style words, group 2 the content. */
export const MARK_PATTERN_SOURCE = '«([^»]+)»([^‼]+)‼';

/** The paragraph kind marks the index keeps (the outline's text kind mark U+2060 shows as text). */
const KIND_MARK = /[\u200B-\u200E]/g;

function scanMarks(text: string, from: number, out: TextMark[]): void {
  const pattern = new RegExp(MARK_PATTERN_SOURCE, 'g');
  pattern.lastIndex = from;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) out.push({ start: m.index, end: m.index + m[0].length, style: m[1]! });
}

function scanKindMarks(text: string, from: number, to: number, out: number[]): void {
  KIND_MARK.lastIndex = 0;
  const piece = text.slice(from, to);
  for (let m = KIND_MARK.exec(piece); m; m = KIND_MARK.exec(piece)) out.push(from + m.index);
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

export class MarkIndex {
  static readonly typeName = 'MarkIndex';

  private constructor(
    private list: TextMark[],
    private kinds: number[],
  ) {}

  static build(text: string): MarkIndex {
    const marks: TextMark[] = [];
    const kinds: number[] = [];
    scanMarks(text, 0, marks);
    scanKindMarks(text, 0, text.length, kinds);
    return new MarkIndex(marks, kinds);
  }

  /** The marks in text order. */
  get marks(): readonly TextMark[] {
    return this.list;
  }

  /** Offsets of the kind marks U+200B..U+200E, ascending. */
  get kindMarks(): readonly number[] {
    return this.kinds;
  }

  /** The mark with start ≤ offset < end, or null. */
  markAt(offset: number): TextMark | null {
    const i = lowerBound(this.list, offset + 1, (m) => m.end);
    const mark = this.list[i];
    return mark && mark.start <= offset ? mark : null;
  }

  /** The marks that overlap [from, to) (or touch `from` when the range is empty), in text order. */
  marksIn(from: number, to: number): TextMark[] {
    const out: TextMark[] = [];
    for (let i = lowerBound(this.list, from + 1, (m) => m.end); i < this.list.length; i++) {
      const mark = this.list[i]!;
      if (mark.start >= Math.max(to, from + 1)) break;
      out.push(mark);
    }
    return out;
  }

  /**
   * The index of `newText`, which differs from the indexed text only in [from, toOld) → [from, toNew).
   * The scan restarts at the end of the last mark wholly before the edit: a match attempt that ended
   * there looked at nothing after it, so nothing before it can change. It stops as soon as it finds,
   * behind the edit, a mark the old index also has: from there both scans see the same text.
   */
  update(newText: string, from: number, toOld: number, toNew: number): MarkIndex {
    const delta = toNew - toOld;
    const old = this.list;
    const keep = lowerBound(old, from + 1, (m) => m.end);
    const resume = keep > 0 ? old[keep - 1]!.end : 0;
    const pattern = new RegExp(MARK_PATTERN_SOURCE, 'g');
    pattern.lastIndex = resume;
    const fresh: TextMark[] = [];
    let sync = old.length;
    for (let m = pattern.exec(newText); m; m = pattern.exec(newText)) {
      const start = m.index;
      const end = start + m[0].length;
      if (start >= toNew) {
        const j = lowerBound(old, start - delta, (mark) => mark.start);
        const twin = old[j];
        if (j >= keep && twin && twin.start === start - delta && twin.end === end - delta) {
          sync = j;
          break;
        }
      }
      fresh.push({ start, end, style: m[1]! });
    }
    const tail = old.slice(sync).map((mark) => (delta === 0 ? mark : { start: mark.start + delta, end: mark.end + delta, style: mark.style }));
    const marks = old.slice(0, keep).concat(fresh, tail);

    const kinds = this.kinds;
    const before = lowerBound(kinds, from, (k) => k);
    const after = lowerBound(kinds, toOld, (k) => k);
    const found: number[] = [];
    scanKindMarks(newText, from, toNew, found);
    const kindList = kinds.slice(0, before).concat(found, delta === 0 ? kinds.slice(after) : kinds.slice(after).map((k) => k + delta));
    return new MarkIndex(marks, kindList);
  }
}
