// The process's channel to the room app. Without a native side, the browser's in-page room app
// answers; tests and the developer tools swap in a simulated one.

import { BrowserRoomApp } from './browser-room-app';
import type { RoomAppChannel, RoomAppChannelHandler } from './room-app-port';

export type { RoomAppChannel } from './room-app-port';

/**
 * The channel as it is at each call, so that a swap reaches a client made before it. The handlers
 * set through it move along with a swap, so a running stay keeps its answers.
 */
export class RoomAppSwitch implements RoomAppChannel {
  private current: RoomAppChannel | null = null;
  private readonly handlers = new Map<string, RoomAppChannelHandler>();

  /** The room app that answers now: the browser's until another is swapped in. */
  get channel(): RoomAppChannel {
    this.current ??= new BrowserRoomApp();
    return this.current;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.channel.send(channel, message);
  }

  setHandler(channel: string, handler: RoomAppChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.channel.setHandler(channel, handler);
  }

  /** Swaps the room app; null goes back to the browser's room app on next use. */
  use(next: RoomAppChannel | null): void {
    const previous = this.channel;
    for (const name of this.handlers.keys()) previous.setHandler(name, null);
    this.current = next;
    if (this.handlers.size === 0) return;
    const now = this.channel;
    for (const [name, handler] of this.handlers) now.setHandler(name, handler);
  }
}
