// Which creation entries a text selection gets in the selection menu: a role named by the selected
// text, and a foreshadowing on the selected passage. The entries depend only on the selection and
// on the kind of document it lies in.

import { stripTextMarks } from '../../base/strip-text-marks';

export const CREATE_ROLE_ENTRY = '新建角色';
export const CREATE_FORESHADOWING_ENTRY = '新建伏笔';

/** A role name: no line or field separators, no comma of either width, no mark opening or closing. */
const ROLE_NAME = /^[^\f\n\r\t\v\u3000,，«‼]{1,20}$/;
const ROLE_NAME_MAX = 20;
const PASSAGE_MIN = 6;
const PASSAGE_MAX = 700;
const PASSAGE = /^[\s\S]{6,700}$/;

export interface SelectionFacts {
  /** The selected text exactly as the text view holds it, marks included. */
  text: string;
  /** The selection touches an element mark that the view shows as its raw text. */
  touchesExpandedMark: boolean;
  /** The view shows a chapter (not an outline or a note). */
  inChapter: boolean;
}

export function offersCreateRole(facts: SelectionFacts): boolean {
  return facts.text.length <= ROLE_NAME_MAX && !facts.touchesExpandedMark && ROLE_NAME.test(facts.text);
}

/** The length limits hold for the selection as it stands, and again once its marks are removed. */
export function offersCreateForeshadowing(facts: SelectionFacts): boolean {
  if (!facts.inChapter) return false;
  const length = facts.text.length;
  if (length < PASSAGE_MIN || length > PASSAGE_MAX) return false;
  return PASSAGE.test(stripTextMarks(facts.text));
}

/** The entries in their menu order. */
export function creationEntriesOf(facts: SelectionFacts): (typeof CREATE_ROLE_ENTRY | typeof CREATE_FORESHADOWING_ENTRY)[] {
  const entries: (typeof CREATE_ROLE_ENTRY | typeof CREATE_FORESHADOWING_ENTRY)[] = [];
  if (offersCreateRole(facts)) entries.push(CREATE_ROLE_ENTRY);
  if (offersCreateForeshadowing(facts)) entries.push(CREATE_FORESHADOWING_ENTRY);
  return entries;
}
