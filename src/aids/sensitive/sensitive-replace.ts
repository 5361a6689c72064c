// What the check page does with the words it found: one of five ways to rewrite them. Replacement
// works on the stored text with its marks, and only on the author's own text between them: span
// openings, closings and kind marks are never rewritten, and neither is the name inside a role mark,
// which must stay the name of its element.

import { KIND_MARKS } from '../../base/kind-marks';
import { ROLE_STYLE } from '../../editor/model/mark-rule';
import { firstSyllable, toPinyin } from '../pinyin/pinyin-converter';
import type { WordLocation } from './sensitive-dfa';
import { ELEMENT_MARKS_SOURCE } from '../../base/strip-text-marks';

export enum SensitiveReplaceMode {
  hyphenate = 0,
  firstPinyin = 1,
  allPinyin = 2,
  allStars = 3,
  highlightOnly = 4,
}

export const REPLACE_MODE_TEXTS: readonly string[] = [
  '以“-”符号间隔敏感词，如“香-蕉” ',
  '首字变拼音，如“xiang蕉”',
  '全部替换为拼音，如“xiang jiao”',
  '全部替换为“*”，如“**”',
  '不替换，仅高亮显示',
];

const ELEMENT_MARKS = new RegExp(ELEMENT_MARKS_SOURCE, 'g');

/** The text the detectors see: element marks and span ends removed. */
export function stripElementMarks(text: string): string {
  return text.replace(ELEMENT_MARKS, '');
}

/** Longest word first; the check page lists and replaces in this order. */
export function sortByWordLength(locations: readonly WordLocation[]): WordLocation[] {
  return [...locations].sort((a, b) => b.word.length - a.word.length);
}

export function replacementOf(word: string, mode: SensitiveReplaceMode): string {
  switch (mode) {
    case SensitiveReplaceMode.hyphenate:
      return [...word].join('-');
    case SensitiveReplaceMode.firstPinyin:
      return firstSyllable(word) + word.slice(1);
    case SensitiveReplaceMode.allPinyin:
      return toPinyin(word, ' ');
    case SensitiveReplaceMode.allStars:
      return word.replace(/[^*]/g, '*');
    case SensitiveReplaceMode.highlightOnly:
      return word;
  }
}

const TOKEN = new RegExp(`«[^»]+»|‼|[${KIND_MARKS}]`, 'g');

interface Piece {
  text: string;
  /** The author's own text outside role names, where words may be rewritten. */
  free: boolean;
}

/** The marked text cut into marks, role names and free text, in order. */
function pieces(text: string): Piece[] {
  const out: Piece[] = [];
  // Depth of open spans, and at which depths a role mark was opened.
  const roleDepths: number[] = [];
  let depth = 0;
  let last = 0;
  const push = (piece: string, free: boolean) => {
    if (piece !== '') out.push({ text: piece, free });
  };
  for (const match of text.matchAll(TOKEN)) {
    const index = match.index;
    push(text.slice(last, index), roleDepths.length === 0);
    const token = match[0];
    if (token.startsWith('«')) {
      depth++;
      if (token === `«${ROLE_STYLE}»`) roleDepths.push(depth);
    } else if (token === '‼') {
      if (roleDepths.at(-1) === depth) roleDepths.pop();
      depth = Math.max(0, depth - 1);
    }
    push(token, false);
    last = index + token.length;
  }
  push(text.slice(last), roleDepths.length === 0);
  return out;
}

/**
 * Each found word, longest first, is replaced everywhere it still occurs in free text; a shorter
 * word inside a longer one is therefore replaced only where the longer one did not take it.
 */
export function replaceSensitiveText(text: string, sorted: readonly WordLocation[], mode: SensitiveReplaceMode): string {
  if (mode === SensitiveReplaceMode.highlightOnly || sorted.length === 0) return text;
  const parts = pieces(text);
  const done = new Set<string>();
  for (const { word } of sorted) {
    if (done.has(word)) continue;
    done.add(word);
    const replacement = replacementOf(word, mode);
    for (const part of parts) if (part.free) part.text = part.text.replaceAll(word, replacement);
  }
  return parts.map((part) => part.text).join('');
}
