// Element names in marked text: role marks «角»name‼, the runs a read-only view draws of a marked
// text, and the matcher that counts how often a chapter names an element for the mention index.
// Names inside any marked stretch are not counted.

import type { EBook, EChapter, ElementNameSource } from './mention-index-rows';
import { stripTextMarks } from '../../base/strip-text-marks';
import { ROLE_STYLE } from './mark-rule';

export const ROLE_LIST_SEPARATOR = '、';

export function roleMark(name: string): string {
  return `«${ROLE_STYLE}»${name}‼`;
}

/** A role list text ("甲、乙") written as role marks joined the same way. */
export function roleMarks(roleList: string): string {
  if (roleList === '') return '';
  return roleList.split(ROLE_LIST_SEPARATOR).map(roleMark).join(ROLE_LIST_SEPARATOR);
}

export function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export class ElementMarkParser {
  static readonly typeName = 'ElementMarkParser';

  readonly names: readonly string[];
  private readonly pattern: RegExp;
  private readonly table = new Map<string, { eid: number; count: number }>();

  /**
   * `rows` are the names it counts, longest first. The mention index hands it all of the book's
   * names, for elements as for chapters: with only one element's names, 张三 would be counted inside
   * 张三丰, and an element's count would hang on which queue counted its chapters last.
   */
  constructor(
    readonly bookId: number,
    readonly elementId: number,
    rows: readonly Pick<EBook, 'eid' | 'name'>[],
  ) {
    const names = rows.map((row) => row.name).filter((name) => name !== '');
    this.names = names;
    // Marked stretches come first so that a name inside a mark is consumed with the mark; longer
    // names come before the shorter names they begin with.
    this.pattern = new RegExp(['«[^‼]+‼', ...names.map(escapePattern)].join('|'), 'g');
    for (const row of rows) if (row.name !== '' && !this.table.has(row.name)) this.table.set(row.name, { eid: row.eid, count: 0 });
  }

  /** A parser of one element's own names, for a look at that element alone; the index never counts with it. @public */
  static async load(source: ElementNameSource, bookId: number, elementId: number): Promise<ElementMarkParser> {
    return new ElementMarkParser(bookId, elementId, await source.namesOfElement(elementId));
  }

  /** Appends one row per name that the text mentions at least once. */
  scan(chapterId: number, text: string, out: EChapter[]): void {
    if (text === '' || this.names.length === 0) return;
    for (const match of text.matchAll(this.pattern)) {
      if (match[0].startsWith('«')) continue;
      const entry = this.table.get(match[0]);
      if (entry) entry.count += 1;
    }
    for (const [name, entry] of this.table) {
      if (entry.count < 1) continue;
      out.push({ bid: this.bookId, eid: entry.eid, cid: chapterId, name, count: entry.count });
      entry.count = 0;
    }
  }
}

/** One stretch of a shown text: plain text, or the name of a role mark. */
export interface MarkedRun {
  text: string;
  role: boolean;
}

const ROLE_HEAD = `«${ROLE_STYLE}»`;
// A role mark, or any other span taken whole so that a mark-like text inside it stays plain.
const SPANS = /«[^»‼]*»[^‼]*‼/g;

/**
 * The runs of a marked text as the reader sees it: role marks become role runs (drawn as plain
 * text while marking is off); everything else loses its marks as `stripTextMarks` takes them off.
 */
export function markedTextRuns(text: string, markingOn: boolean): MarkedRun[] {
  const runs: MarkedRun[] = [];
  const plain = (part: string) => {
    const shown = stripTextMarks(part);
    if (shown === '') return;
    const last = runs[runs.length - 1];
    if (last && !last.role) last.text += shown;
    else runs.push({ text: shown, role: false });
  };
  let read = 0;
  for (const match of text.matchAll(SPANS)) {
    const found = match[0];
    if (!found.startsWith(ROLE_HEAD) || !markingOn) continue;
    plain(text.slice(read, match.index));
    const name = found.slice(ROLE_HEAD.length, -1);
    if (name !== '') runs.push({ text: name, role: true });
    read = match.index + found.length;
  }
  plain(text.slice(read));
  return runs;
}
