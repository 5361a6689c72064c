// The element marks of an outline shown read-only (the outline tab of plots and roles, the outline
// above a chapter): the stored text gets the book's names marked while marking is on, and the view
// draws each role mark as a name of its own and every other span as its bare text.

import { stripTextMarks } from '../base/strip-text-marks';
import { ROLE_STYLE } from '../editor/model/mark-rule';
import { makingElementContent, type PatternHolder } from '../elements/mention/element-marking';

/** The text an outline shows: the book's names marked while marking is on, else as stored. */
export function markedOutlineText(content: string, index: PatternHolder, markingOn: boolean): string {
  if (!markingOn) return content;
  return makingElementContent(index, content, -1)?.text ?? content;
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
