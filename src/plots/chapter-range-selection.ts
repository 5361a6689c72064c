// The chapter range picker's rule: a plot covers one unbroken run of chapters in catalog order.

export const KEEP_CONTINUOUS = '请确保章节连续，以保证情节完整';
export const PICK_CONTINUOUS = '请选择连续章节，以保证情节完整';

export interface PositionedChapter {
  id: number;
  position: number;
}

export type SelectionStep<T> = { selection: T[] } | { refused: string };

/** A tap on one chapter row: ends may go, neighbours of the ends may come, nothing else. */
export function tapChapter<T extends PositionedChapter>(selection: readonly T[], chapter: T): SelectionStep<T> {
  const at = selection.findIndex((c) => c.id === chapter.id);
  if (at >= 0) {
    if (at !== 0 && at !== selection.length - 1) return { refused: KEEP_CONTINUOUS };
    return { selection: selection.filter((_, i) => i !== at) };
  }
  if (selection.length === 0) return { selection: [chapter] };
  if (chapter.position === selection[0]!.position - 1) return { selection: [chapter, ...selection] };
  if (chapter.position === selection[selection.length - 1]!.position + 1) return { selection: [...selection, chapter] };
  return { refused: PICK_CONTINUOUS };
}

/** A tap on a volume's box: all of its chapters go when all are in, else all come; gaps are refused. */
export function tapVolume<T extends PositionedChapter>(selection: readonly T[], volumeChapters: readonly T[]): SelectionStep<T> {
  const chosen = new Set(selection.map((c) => c.id));
  const allIn = volumeChapters.length > 0 && volumeChapters.every((c) => chosen.has(c.id));
  let next: T[];
  if (allIn) {
    const leaving = new Set(volumeChapters.map((c) => c.id));
    next = selection.filter((c) => !leaving.has(c.id));
  } else {
    next = [...selection, ...volumeChapters.filter((c) => !chosen.has(c.id))];
  }
  next.sort((a, b) => a.position - b.position);
  for (let i = 1; i < next.length; i++) if (next[i]!.position !== next[i - 1]!.position + 1) return { refused: PICK_CONTINUOUS };
  return { selection: next };
}
