// Work that follows each outline opened as text from its load to its close (its element marks).
// Kept apart from the session so that start-up can register it without loading the outline code.

import type { InputAreaState } from './input-area-state';

/** What an add-on sees of the open outline; gives what ends it. */
export type OutlineTextAddOn = (outline: { bookId: number; area: InputAreaState }) => () => void;

const addOns = new Set<OutlineTextAddOn>();

export function addOutlineTextAddOn(addOn: OutlineTextAddOn): () => void {
  addOns.add(addOn);
  return () => void addOns.delete(addOn);
}

export function outlineTextAddOns(): readonly OutlineTextAddOn[] {
  return [...addOns];
}
