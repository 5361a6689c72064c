// One user-perceived character before the caret, for Backspace and the toolbar's delete key.

import type { EditingValue } from '../model/editing-value';

let segmenter: Intl.Segmenter | null = null;

/**
 * The start of the grapheme cluster that ends at or spans `caret`: clusters are walked from the
 * start of the text until their summed length reaches the caret, so an emoji made of several code
 * units (or joined by zero-width joiners) goes as one. Every line break ends a cluster, so the walk
 * begins at the start of the line that holds the character before the caret and ends with the line
 * break after it: the same clusters, without segmenting a long chapter on every key.
 */
export function clusterBefore(text: string, caret: number): { start: number; end: number } {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const from = caret >= 2 ? text.lastIndexOf('\n', caret - 2) + 1 : 0;
  const lineBreak = text.indexOf('\n', Math.max(caret, from));
  const to = lineBreak < 0 ? text.length : lineBreak + 1;
  for (const { index, segment } of segmenter.segment(text.slice(from, to))) {
    if (from + index + segment.length >= caret) return { start: from + index, end: from + index + segment.length };
  }
  return { start: to, end: to };
}

/** The value after the delete key, or null when there is nothing before the caret to delete. */
export function deleteBackward(value: EditingValue): EditingValue | null {
  const { start, end } = value.selection;
  if (end <= 0) return null;
  const cluster = start === end ? clusterBefore(value.text, end) : null;
  const from = cluster ? cluster.start : Math.min(start, end);
  const to = cluster ? cluster.end : Math.max(start, end);
  return { text: value.text.slice(0, from) + value.text.slice(to), selection: { start: from, end: from } };
}
