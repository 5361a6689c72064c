// The chapter text of the book search as the editor shows it: style heads, closings and kind marks
// take no room and a styled span takes its look, while the highlights keep the stored offsets.

import type { CSSProperties, ReactNode } from 'react';
import { isRoleMark, shownRuns, type ShownRun } from '../model/mark-index';
import { spanLookStyle } from '../model/style-word-looks';
import { adaptColorToNight } from '../../theme/skin/current-theme';
import type { ChapterHighlight } from './book-search-chapter-model';
import styles from './book-search-dialog.module.css';

/**
 * Draws the part of the stored text from "from" up to "to" that lies in shown runs. What lies
 * between two runs, such as a style head, is never copied, and that is how it disappears. The runs
 * must be in text order, as the loop stops at the first one starting at or after "to". A run from
 * 3 to 8 asked for 5 to 7 gives slice(5, 7).
 */
function shownPieces(text: string, runs: readonly ShownRun[], from: number, to: number): ReactNode[] {
  const out: ReactNode[] = [];
  for (const run of runs) {
    if (run.end <= from) continue;
    if (run.start >= to) break;
    const piece = text.slice(Math.max(from, run.start), Math.min(to, run.end));
    const mark = run.mark;
    // Plain text goes out as a bare string, which needs no key. The spans take the offset of their
    // cut as key, which stays unique when a highlight divides one run into several pieces.
    if (!mark) out.push(piece);
    else if (isRoleMark(mark)) out.push(<span key={Math.max(from, run.start)} data-role="">{piece}</span>);
    else out.push(<span key={Math.max(from, run.start)} data-style={mark.style} style={spanLookStyle(mark.style, adaptColorToNight) as CSSProperties}>{piece}</span>);
  }
  return out;
}

/**
 * Walks the highlights once, with "at" as the offset drawn so far. They must come in text order
 * and without overlap, or text would be drawn twice.
 */
export function BookSearchChapterText({ text, highlights, current }: { text: string; highlights: readonly ChapterHighlight[]; current: ChapterHighlight | null }) {
  const runs = shownRuns(text);
  const pieces: ReactNode[] = [];
  let at = 0;
  for (const h of highlights) {
    if (h.start > at) pieces.push(...shownPieces(text, runs, at, h.start));
    // Compared by identity: "current" has to be the very record from the list, as a copy with
    // equal offsets would not be marked.
    const isCurrent = h === current;
    pieces.push(
      <mark key={`${h.kind}${h.start}`} className={`${h.kind === 'match' ? styles.match : styles.replaced} ${isCurrent ? styles.current : ''}`} data-highlight={h.kind} data-current={isCurrent ? '' : undefined}>
        {shownPieces(text, runs, h.start, h.end)}
      </mark>,
    );
    at = h.end;
  }
  // The rest after the last highlight, or the whole chapter when there is none.
  pieces.push(...shownPieces(text, runs, at, text.length));
  return <>{pieces}</>;
}
