// Finds a foreshadowing's passage again in the current chapter text. The passage is kept as text,
// not offsets, so each run looks for its first and last few characters (marks added since may
// stand between them) and takes whatever lies in between.

import { excerptPattern } from '../../editor/model/excerpt-pattern';

/** A passage shorter than this cannot be found again. */
export const MIN_SNAPSHOT_LENGTH = 6;
export const TEMPORARY_LABEL = '临时匹配伏笔';
const LABEL_CUT = 50;
const BLANKS = /[\n\s]/g;

/** What a list or card shows for a passage: the title, else the shortened content. */
export function foreshadowingLabel(name: string, content: string): string {
  if (name !== '') return name;
  const cut = content.length > LABEL_CUT ? content.slice(0, LABEL_CUT) + '...' : content;
  return cut.replace(BLANKS, '');
}

export interface MatchedPassage {
  start: number;
  end: number;
  text: string;
}

export class ForeshadowingMatcher {
  static readonly typeName = 'ForeshadowingMatcher';

  start = -1;
  end = -1;
  text = '';
  lastMatch: RegExpExecArray | null = null;
  /** "." stops at a line break, so a one-line passage is looked for within one line. */
  readonly pattern: RegExp;

  constructor(
    readonly annotationId: number,
    readonly label: string,
    readonly snapshot: string,
  ) {
    // A foreshadowing keeps its passage, not where it stood.
    this.pattern = excerptPattern(-1, -1, snapshot).pattern;
  }

  get found(): boolean {
    return this.start >= 0 && this.start < this.end;
  }

  /**
   * Runs on a text. A passage that stayed where it was, or moved later, is found from its old
   * place without scanning the text before it; one that moved earlier is found by the whole search.
   */
  match(text: string): void {
    this.text = text;
    if (this.start > 0 && this.searchFrom(text, this.start)) return;
    if (!this.searchFrom(text, 0)) {
      this.start = this.end = -1;
      this.lastMatch = null;
    }
  }

  private searchFrom(text: string, offset: number): boolean {
    this.pattern.lastIndex = offset;
    const found = this.pattern.exec(text);
    if (!found) return false;
    this.lastMatch = found;
    this.start = found.index;
    this.end = found.index + found[0].length;
    return true;
  }
}

/** One look-up of a passage, for a jump or a new foreshadowing's check; none when too short or missing. */
export function matchForeshadowingTemporarily(snapshot: string, text: string): MatchedPassage | null {
  if (snapshot.length < MIN_SNAPSHOT_LENGTH) return null;
  const matcher = new ForeshadowingMatcher(0, TEMPORARY_LABEL, snapshot);
  matcher.match(text);
  return matcher.found ? { start: matcher.start, end: matcher.end, text: text.slice(matcher.start, matcher.end) } : null;
}
