// The tag fields keep their text in one form: each tag begins with its mark character, tags are
// separated by blanks. A formatter gets the old and the new value and answers the value to keep.

import { escapePattern } from '../model/element-marks';
import type { TextRange } from '../model/text-range';

export interface TagFieldValue {
  readonly text: string;
  readonly selection: TextRange;
  /** The input method's composing range; −1, −1 when none. */
  readonly composing: TextRange;
}

export type TagFormatter = (oldValue: TagFieldValue, newValue: TagFieldValue) => TagFieldValue;

/** The input method is composing: its text is shown as it comes. */
export function isComposing(value: TagFieldValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && end >= 0 && end >= start && end <= value.text.length;
}

/**
 * With `leadingBlanks` the form is tested on the text after its leading blanks, which stay in the
 * value: deleting the first tag's mark in a tag dialog then leaves the tags after it.
 */
function replacingFormatter(allowed: RegExp, replaced: RegExp, replacement: string, leadingBlanks: boolean): TagFormatter {
  return (oldValue, newValue) => {
    if (isComposing(newValue)) return newValue;
    const text = newValue.text.replace(replaced, replacement);
    if (!allowed.test(leadingBlanks ? text.trimStart() : text)) return oldValue;
    return text === newValue.text ? newValue : { ...newValue, text };
  };
}

const HASH_TAGS = /^([#][^\n\r #]{0,20} *)*$/u;

/**
 * Tags written #name; the full-width "＃" and "、" become "#"; a name holds at most 20 characters.
 * The whole text is held to the form, blanks before the first tag too. @public
 */
export const hashTagFormatter: TagFormatter = replacingFormatter(HASH_TAGS, /[＃、]/gu, '#', false);

/** The hash tags of a tag dialog's field, which takes blanks before its first tag. */
export const hashTagFieldFormatter: TagFormatter = replacingFormatter(HASH_TAGS, /[＃、]/gu, '#', true);

/** Removes every "＃" and "、". @public */
export const tagSeparatorRemover: TagFormatter = (_oldValue, newValue) => {
  const text = newValue.text.replace(/[＃、]/gu, '');
  return text === newValue.text ? newValue : { ...newValue, text };
};

/**
 * Tags that begin with one of the field's mark characters (the keys of its tag-kind map); "#", "＃"
 * and "、" become the first of them. The marks come from synced data, so they enter the pattern
 * escaped.
 */
export function markedTagFormatter(markCharacters: string, leadingBlanks = false): TagFormatter {
  const marks = [...markCharacters];
  if (marks.length === 0) throw new Error('标签标记字符不能为空');
  const set = marks.map(escapePattern).join('');
  return replacingFormatter(new RegExp(`^([${set}][^\\n\\r ${set}]{0,20} *)*$`, 'u'), /[#＃、]/gu, marks[0]!, leadingBlanks);
}
