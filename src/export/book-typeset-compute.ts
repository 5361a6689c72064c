// The computation of the whole-book typesetting, shared by its worker and by the inline run: the
// chapters' stored texts in, the changed ones with their new texts out.

import { typesetChapters } from '../editor/model/typeset';

/** The three choices of the whole-book typesetting; their meaning is `typesetText`'s. */
export interface TypesetChoices {
  indent: boolean;
  /** Blank lines between paragraphs, 0 to 3; -1 keeps the text's own. */
  keepLine: number;
  /** 0 removes the blanks inside paragraphs; -1 keeps them. */
  keepSpace: number;
}

export interface ChapterText {
  id: number;
  content: string;
}

/** The chapters whose text the typesetting changes, each with its new text, in the given order. */
export type TypesetComputation = (chapters: readonly ChapterText[], choices: TypesetChoices) => Promise<ChapterText[]>;

export interface TypesetRequest {
  chapters: readonly ChapterText[];
  choices: TypesetChoices;
}

export type TypesetReply = { ok: true; changed: ChapterText[] } | { ok: false; message: string };

export function computeTypeset(request: TypesetRequest): ChapterText[] {
  const { indent, keepLine, keepSpace } = request.choices;
  return typesetChapters(request.chapters, indent, keepLine, keepSpace).map(({ id, content }) => ({ id, content }));
}

export const typesetInline: TypesetComputation = (chapters, choices) => Promise.resolve(computeTypeset({ chapters, choices }));
