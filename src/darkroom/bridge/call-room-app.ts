// Every room-app call of the dark room goes through here: a failure the other side reports is
// logged with its details and reaches the caller as its code text alone, less the throwable
// prefix the room app puts in front.

import { logError } from '../../base/logging';
import { RoomAppError } from './room-app-error';

const THROWABLE_PREFIX = 'java.lang.Throwable: ';

function detailsText(details: unknown): string {
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

export async function callRoomApp<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof RoomAppError)) throw error;
    logError('roomAppConnect:' + detailsText(error.details));
    throw new Error(error.code.split(THROWABLE_PREFIX).join(''), { cause: error });
  }
}
