// Work that follows each open chapter from its load to its close (the foreshadowing highlights and
// the element marks).
// Kept apart from the session so that start-up can register it without loading the editor.

import type { ChapterSession } from './chapter-session';

/** Gives what ends it. */
export type ChapterSessionAddOn = (session: ChapterSession) => () => void;

const addOns = new Set<ChapterSessionAddOn>();

export function addChapterSessionAddOn(addOn: ChapterSessionAddOn): () => void {
  addOns.add(addOn);
  return () => void addOns.delete(addOn);
}

export function chapterSessionAddOns(): readonly ChapterSessionAddOn[] {
  return [...addOns];
}
