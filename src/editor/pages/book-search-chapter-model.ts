// One chapter of the book search on its own copy of the text: the keyword's occurrences and the
// ranges already replaced, both kept in place through replace, replace-all and undo, with the one
// highlight that is current. Nothing here saves; the page takes `text` when the author saves.

import { findCounter, findMatches } from '../surface/find-matches';

export type HighlightKind = 'match' | 'replaced';

export interface ChapterHighlight {
  kind: HighlightKind;
  /** The keyword for a match, the replacement for a replaced range. */
  text: string;
  start: number;
  end: number;
}

export interface ChapterButtons {
  hasPrevious: boolean;
  hasNext: boolean;
  currentNumber: number;
  total: number;
  canUndo: boolean;
  canReplace: boolean;
  canReplaceAll: boolean;
}

function shift(record: ChapterHighlight, by: number): void {
  record.start += by;
  record.end += by;
}

export class BookSearchChapterModel {
  static readonly typeName = 'BookSearchChapterModel';

  text: string;
  keyword = '';
  private matches: ChapterHighlight[] = [];
  /** A single replacement goes to the front, those of a replace-all are appended in text order. */
  private replaced: ChapterHighlight[] = [];
  private current: ChapterHighlight | null = null;

  constructor(text: string, keyword: string) {
    this.text = text;
    this.search(keyword);
  }

  /** A fresh search: no replacements, the first occurrence current. */
  search(keyword: string): void {
    this.keyword = keyword;
    this.replaced = [];
    this.matches = findMatches(keyword, this.text).map((m) => ({ kind: 'match' as const, text: keyword, start: m.start, end: m.end }));
    this.current = this.highlights()[0] ?? null;
  }

  /** The drawn highlights in text order: occurrences and non-empty replacements. */
  highlights(): ChapterHighlight[] {
    return [...this.matches, ...this.replaced].filter((r) => r.text !== '').sort((a, b) => a.start - b.start);
  }

  get currentHighlight(): ChapterHighlight | null {
    return this.current;
  }

  private index(): number {
    return this.current ? this.highlights().indexOf(this.current) : -1;
  }

  next(): void {
    const list = this.highlights();
    if (list.length === 0) return;
    const from = this.current ? this.current.end : 0;
    this.current = list.find((r) => r.start >= from && r !== this.current) ?? list[0]!;
  }

  previous(): void {
    const list = this.highlights();
    if (list.length === 0) return;
    const from = this.current ? this.current.start : this.text.length + 1;
    let found: ChapterHighlight | null = null;
    for (const r of list) if (r.end <= from && r !== this.current) found = r;
    this.current = found ?? list[list.length - 1]!;
  }

  /** Replaces the current occurrence; the next highlight after it becomes current. */
  replace(replacement: string): boolean {
    const m = this.current;
    if (this.matches.length === 0 || !m || m.kind !== 'match') return false;
    const d = replacement.length - this.keyword.length;
    const at = this.matches.indexOf(m);
    this.matches.splice(at, 1);
    for (let i = at; i < this.matches.length; i++) shift(this.matches[i]!, d);
    for (const r of this.replaced) if (r.start > m.start) shift(r, d);
    this.text = this.text.slice(0, m.start) + replacement + this.text.slice(m.end);
    const made: ChapterHighlight = { kind: 'replaced', text: replacement, start: m.start, end: m.end + d };
    this.replaced.unshift(made);
    const list = this.highlights();
    this.current = list.find((r) => r.start >= made.end && r !== made) ?? list[0] ?? null;
    return true;
  }

  /** Replaces every occurrence; the first replacement becomes current. */
  replaceAll(replacement: string): boolean {
    if (this.matches.length === 0) return false;
    const d = replacement.length - this.keyword.length;
    let text = this.text;
    while (this.matches.length > 0) {
      const m = this.matches.shift()!;
      text = text.slice(0, m.start) + replacement + text.slice(m.end);
      for (const other of this.matches) shift(other, d);
      for (const r of this.replaced) if (r.start > m.start) shift(r, d);
      this.replaced.push({ kind: 'replaced', text: replacement, start: m.start, end: m.end + d });
    }
    this.text = text;
    this.current = this.highlights()[0] ?? null;
    return true;
  }

  /** Puts the keyword back: the current replaced range, else the latest single replacement. */
  undo(): boolean {
    if (this.replaced.length === 0) return false;
    const r = this.current?.kind === 'replaced' ? this.current : this.replaced[0]!;
    this.replaced.splice(this.replaced.indexOf(r), 1);
    const e = this.keyword.length - r.text.length;
    for (const other of this.replaced) if (other.start > r.start) shift(other, e);
    for (const m of this.matches) if (m.start > r.start) shift(m, e);
    this.text = this.text.slice(0, r.start) + this.keyword + this.text.slice(r.end);
    const back: ChapterHighlight = { kind: 'match', text: this.keyword, start: r.start, end: r.end + e };
    const at = this.matches.findIndex((m) => m.start >= back.start);
    this.matches.splice(at < 0 ? this.matches.length : at, 0, back);
    this.current = back;
    return true;
  }

  buttons(): ChapterButtons {
    const n = this.highlights().length;
    const i = n === 0 ? -1 : this.index();
    const counter = findCounter(n, i);
    return {
      hasPrevious: counter.hasPrevious,
      hasNext: counter.hasNext,
      currentNumber: i + 1,
      total: n,
      canUndo: this.replaced.length > 0,
      canReplace: this.matches.length > 0 && this.current?.kind === 'match',
      canReplaceAll: i >= 0 && this.matches.length > 0,
    };
  }
}
