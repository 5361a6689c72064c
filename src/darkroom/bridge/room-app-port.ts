// The channel layer between the app and the room app: one named channel per method, carrying
// encoded messages. This file holds only the port and the names, so that every implementation
// can use them without importing the process's choice of channel.

/** Our own fixed start of every generated channel name. */
export const ROOM_APP_CHANNEL_PREFIX = 'roomapp.channel.';

/** Answers one call of the other side: the encoded reply. */
export type RoomAppChannelHandler = (message: Uint8Array | null) => Promise<Uint8Array>;

export interface RoomAppChannel {
  /** Sends a message (null: a call without arguments); a null reply means no reply came at all. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Sets the handler that answers the other side's calls on a channel; null removes it. */
  setHandler(channel: string, handler: RoomAppChannelHandler | null): void;
}

/** The channel of one method, e.g. "roomapp.channel.talmeri_mobile.WriteRoomHostApi.enter". */
export function channelName(api: string, method: string, suffix = ''): string {
  return `${ROOM_APP_CHANNEL_PREFIX}talmeri_mobile.${api}.${method}${suffix}`;
}

/** The method of a channel name of the given interface, or null when the name is another's. */
export function methodOfChannel(name: string, api: string, suffix = ''): string | null {
  const start = `${ROOM_APP_CHANNEL_PREFIX}talmeri_mobile.${api}.`;
  if (!name.startsWith(start) || !name.endsWith(suffix)) return null;
  const method = name.slice(start.length, name.length - suffix.length);
  return method.length > 0 && !method.includes('.') ? method : null;
}
