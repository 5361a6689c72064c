// The stored forms of the paragraph word counts: how the count is taken, and from how many words
// (one paragraph) or every how many words (the running count) a count is shown.

import type { SettingsStore } from '../../data/settings-store';
import { optionPosition } from '../setting-values';

export const PARAGRAPH_WORD_MODE = 'ParagraphWordMode';
export const PARAGRAPH_WORD_LIMIT = 'ParagraphWordLimit';
export const PARAGRAPH_WORD_INTERVAL = 'ParagraphWordInterval';
export const PARAGRAPH_WORD_MODES = ['未开启', '单个段落字数', '累计段落字数'] as const;

/** The mode as the sheet shows and treats it: a position past the last is the last. */
export function paragraphWordMode(store: SettingsStore): number {
  return optionPosition(store.getInt(PARAGRAPH_WORD_MODE, 0), PARAGRAPH_WORD_MODES.length);
}

export function paragraphWordLimitLabel(limit: number): string {
  return limit < 1 ? '无限制' : `超过${limit}字才显示字数`;
}

export function paragraphWordIntervalLabel(interval: number): string {
  return interval < 1 ? '无间隔' : `间隔${interval}字才显示字数`;
}

/** A typed word count: a whole number, and 0 for any text that is none. */
export function typedWordCount(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The field's first text: the stored number, or nothing while it is below 1. */
export function wordCountFieldText(stored: number): string {
  return stored < 1 ? '' : String(stored);
}

/** Stores a typed limit or interval; 0 (and any text that is no number) removes the key. */
export function storeTypedWordCount(store: SettingsStore, key: string, text: string): Promise<void> {
  const value = typedWordCount(text);
  return value === 0 ? store.removeKey(key) : store.setInt(key, value);
}
