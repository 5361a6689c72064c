// The app's side of the room app's calls: four channels answered by the current session's
// handler. A failing handler never stays silent: the room app gets a three-element failure reply.

import { decodeRoomAppMessage, encodeRoomAppMessage } from './room-app-codec';
import { encodeFailureReply } from './room-app-error';
import { channelName, type RoomAppChannel, type RoomAppChannelHandler } from './room-app-port';

export const WRITE_ROOM_APP_API = 'WriteRoomAppApi';

/** How long the handlers outlive the close of a stay, so the room app's last lines still land. */
export const CLEAR_HANDLERS_DELAY_MS = 100;

export interface WriteRoomAppApiHandler {
  getWriteRoomConfig(): string;
  /** Starts the escape judgement; the reply does not wait for it. */
  unlock(): void;
  log(text: string): void | Promise<void>;
  logs(texts: string[]): void | Promise<void>;
}

type Work = (handler: WriteRoomAppApiHandler, args: unknown) => Promise<unknown>;

function firstArgument(args: unknown): unknown {
  return Array.isArray(args) ? args[0] : undefined;
}

const WORK: Record<string, Work> = {
  getWriteRoomConfig: async (handler) => handler.getWriteRoomConfig(),
  unlock: async (handler) => {
    handler.unlock();
    return undefined;
  },
  log: async (handler, args) => {
    const text = firstArgument(args);
    if (typeof text !== 'string') throw new Error('log缺少日志文本');
    await handler.log(text);
    return undefined;
  },
  logs: async (handler, args) => {
    const texts = firstArgument(args);
    if (!Array.isArray(texts) || !texts.every((text) => typeof text === 'string')) throw new Error('logs缺少日志文本列表');
    await handler.logs(texts as string[]);
    return undefined;
  },
};

/** The method names, in the order of their channels. */
export const WRITE_ROOM_APP_METHODS = Object.keys(WORK);

function answer(handler: WriteRoomAppApiHandler, work: Work): RoomAppChannelHandler {
  return async (message) => {
    try {
      const args = message === null ? null : decodeRoomAppMessage(message);
      const result = await work(handler, args);
      return encodeRoomAppMessage(result === undefined ? [] : [result]);
    } catch (error) {
      return encodeFailureReply(error);
    }
  };
}

const registered = new WeakMap<RoomAppChannel, WriteRoomAppApiHandler>();

/** Sets the four channels' handlers to the given one; null removes them, so calls find none. */
export function registerWriteRoomAppApi(handler: WriteRoomAppApiHandler | null, channel: RoomAppChannel): void {
  if (handler) registered.set(channel, handler);
  else registered.delete(channel);
  for (const method of WRITE_ROOM_APP_METHODS) {
    channel.setHandler(channelName(WRITE_ROOM_APP_API, method), handler ? answer(handler, WORK[method]!) : null);
  }
}

/** The handler that answers on the channel now, if any. */
export function registeredWriteRoomAppApi(channel: RoomAppChannel): WriteRoomAppApiHandler | null {
  return registered.get(channel) ?? null;
}

/**
 * Removes the handlers 100 ms after a stay closed, unless another session has registered its own
 * meanwhile: the clearing belongs to the session that closed. The answer cancels it.
 */
export function clearWriteRoomAppApiLater(
  handler: WriteRoomAppApiHandler,
  clock: { after(ms: number, fn: () => void): () => void },
  channel: RoomAppChannel,
): () => void {
  return clock.after(CLEAR_HANDLERS_DELAY_MS, () => {
    if (registeredWriteRoomAppApi(channel) === handler) registerWriteRoomAppApi(null, channel);
  });
}
