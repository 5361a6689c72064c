// The rescue room number as typed: seven characters of the digits and capitals without "O".

export const ROOM_CODE_LENGTH = 7;
export const ROOM_CODE_PATTERN = '^[0123456789ABCDEFGHIJKLMNPQRSTUVWXYZ]*$';

const roomCodeExpression = new RegExp(ROOM_CODE_PATTERN);

/** Whether the text may stand in the field (any length up to seven, the empty text included). */
export function acceptsRoomCode(text: string): boolean {
  return text.length <= ROOM_CODE_LENGTH && roomCodeExpression.test(text);
}
