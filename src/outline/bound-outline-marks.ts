// The element marks of an outline shown read-only (the outline tab of plots and roles, the outline
// above a chapter): the stored text gets the book's names marked while marking is on.

import { makingElementContent, type PatternHolder } from '../elements/mention/element-marking';

/** The text an outline shows: the book's names marked while marking is on, else as stored. */
export function markedOutlineText(content: string, index: PatternHolder, markingOn: boolean): string {
  if (!markingOn) return content;
  return makingElementContent(index, content, -1)?.text ?? content;
}
