// The rescue room number as typed: seven characters of the code field's, the digits and capitals
// without "O".

import { CODE_ENTRY_PATTERN, isCodeEntryText } from '../../ui/fields/code-entry-filter';

export const ROOM_CODE_LENGTH = 7;
export const ROOM_CODE_PATTERN = CODE_ENTRY_PATTERN;

/** Whether the text may stand in the field (any length up to seven, the empty text included). */
export function acceptsRoomCode(text: string): boolean {
  return text.length <= ROOM_CODE_LENGTH && isCodeEntryText(text);
}
