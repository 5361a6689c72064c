// The failure of a room-app call as the other side reports it: a code text, an optional message
// and any details. The app makes two of its own: no reply at all, and no result where one is
// required.

import { encodeRoomAppMessage } from './room-app-codec';

export class RoomAppError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'RoomAppError';
  }
}

export const CHANNEL_ERROR = 'channel-error';
export const NULL_ERROR = 'null-error';
export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';

/** No reply came on the channel. */
export function channelError(channel: string): RoomAppError {
  return new RoomAppError(CHANNEL_ERROR, `Unable to establish connection on channel: "${channel}".`, '');
}

/** A call whose result is required answered none. */
export function nullError(): RoomAppError {
  return new RoomAppError(NULL_ERROR, NULL_ERROR_MESSAGE, null);
}

/**
 * The failure reply a side answers: [code, message, details], with the code "error" for a failure
 * that is not the platform's. Details the codec cannot carry are dropped rather than the reply.
 */
export function encodeFailureReply(error: unknown): Uint8Array {
  const [code, message, details] =
    error instanceof RoomAppError ? [error.code, error.message, error.details] : ['error', String(error), null];
  try {
    return encodeRoomAppMessage([code, message, details]);
  } catch {
    return encodeRoomAppMessage([code, message, null]);
  }
}
