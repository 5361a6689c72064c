// The layout settings that the outline writer and one-key typesetting read.

import { settingsStore } from '../../data/settings-store';

export const COMPOSING_INDENT = 'ComposingIndent';
export const COMPOSING_KEEP_LINE = 'ComposingKeepLine';
export const COMPOSING_KEEP_SPACE = 'ComposingKeepSpace';

/** Start every paragraph with two full-width spaces. */
export function composingIndent(): boolean {
  return settingsStore().getBool(COMPOSING_INDENT, true);
}

/** −1 keeps the text's own blank lines; n ≥ 0 puts exactly n blank lines between paragraphs. */
export function composingKeepLine(): number {
  return settingsStore().getInt(COMPOSING_KEEP_LINE, -1);
}

/** −1 keeps blanks inside paragraphs; 0 removes them; n > 0 makes every run of blanks n blanks. */
export function composingKeepSpace(): number {
  return settingsStore().getInt(COMPOSING_KEEP_SPACE, -1);
}
