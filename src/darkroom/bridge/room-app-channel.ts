// The process's channel to the room app. Without a native side, the browser's in-page room app
// answers; tests and the developer tools swap in a simulated one.

import { BrowserRoomApp } from './browser-room-app';
import type { RoomAppChannel } from './room-app-port';

export type { RoomAppChannel } from './room-app-port';

let current: RoomAppChannel | null = null;

export function roomAppChannel(): RoomAppChannel {
  current ??= new BrowserRoomApp();
  return current;
}

/** Replaces the process's channel; null goes back to the browser's room app on next use. */
export function setRoomAppChannel(channel: RoomAppChannel | null): void {
  current = channel;
}
