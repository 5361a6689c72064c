// A book's writing plan as its `plan` column keeps it: the words per chapter, then whether the
// editor tells when a chapter reaches them, then whether it offers to split the chapter, joined
// with ";" (each flag as 1 or 0). No target and both flags off store the empty text.

export interface BookPlan {
  chapterWordTarget: number;
  notifyReached: boolean;
  offerChapterSplit: boolean;
}

export function bookPlanText(plan: BookPlan): string {
  if (plan.chapterWordTarget === 0 && !plan.notifyReached && !plan.offerChapterSplit) return '';
  return `${plan.chapterWordTarget};${plan.notifyReached ? 1 : 0};${plan.offerChapterSplit ? 1 : 0}`;
}

/** The plan of a stored text; none for an empty text, fewer than three parts or a part that is not a number. */
export function parseBookPlan(text: string | null | undefined): BookPlan | null {
  if (!text) return null;
  const parts = text.split(';');
  if (parts.length < 3) return null;
  const numbers = parts.slice(0, 3).map((part) => (/^[+-]?\d+$/.test(part.trim()) ? Number(part.trim()) : NaN));
  if (numbers.some((n) => !Number.isSafeInteger(n))) return null;
  const [target, notify, split] = numbers as [number, number, number];
  return { chapterWordTarget: target, notifyReached: notify >= 1, offerChapterSplit: split >= 1 };
}
