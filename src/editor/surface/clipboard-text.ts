// Text leaving and entering the editor through the clipboard. Copied text loses its marks unless
// the author asked to copy them; pasted text gets the editor's one line separator.

import { settingsStore } from '../../data/settings-store';
import { stripTextMarks } from '../../base/strip-text-marks';

export const TEXT_MARK_COPYABLE = 'TextMarkCopyable';

/** What copy and cut put on the clipboard for a selected stretch of stored text. */
export function clipboardOutput(selected: string, marksCopyable = settingsStore().getBool(TEXT_MARK_COPYABLE, false)): string {
  return marksCopyable ? selected : stripTextMarks(selected);
}

/**
 * Pasted text as the editor stores it: "\r\n" and a lone "\r" become "\n" (dropping a lone "\r"
 * would join two lines) and U+2028 goes. An empty or missing clipboard text pastes nothing (null).
 */
export function cleanPastedText(text: string | null | undefined): string | null {
  if (!text) return null;
  const cleaned = text.replace(/\r\n?/g, '\n').replace(/\u2028/g, '');
  return cleaned === '' ? null : cleaned;
}
