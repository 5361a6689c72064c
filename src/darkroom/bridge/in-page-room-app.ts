// A room app that lives in the page: it answers the host interfaces' channels itself and keeps
// the handlers the app registers, through which it can call the app back. The browser's and the
// simulated room app build on it.

import { decodeRoomAppMessage, encodeRoomAppMessage } from './room-app-codec';
import { encodeFailureReply, RoomAppError } from './room-app-error';
import { channelName, methodOfChannel, type RoomAppChannel, type RoomAppChannelHandler } from './room-app-port';

/** One answered method: the decoded argument list (empty for a call without arguments) to the result. */
export type InPageMethod = (args: readonly unknown[]) => unknown;

export abstract class InPageRoomApp implements RoomAppChannel {
  private readonly handlers = new Map<string, RoomAppChannelHandler>();

  /** The answered methods of each interface, by interface and method name. */
  protected abstract readonly methods: Record<string, Record<string, InPageMethod>>;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const method = this.methodFor(channel);
    if (!method) return Promise.resolve(null);
    // The method starts before the first await, inside the caller's own task: the browser grants
    // full screen only while the tap that asked for it still counts.
    let started: Promise<unknown>;
    try {
      const args = message === null ? [] : decodeRoomAppMessage(message);
      if (!Array.isArray(args)) throw new RoomAppError('error', '参数必须是列表');
      started = Promise.resolve(method(args));
    } catch (error) {
      started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return started.then(
      (result) => encodeRoomAppMessage(result === undefined ? [] : [result]),
      (error: unknown) => encodeFailureReply(error),
    );
  }

  setHandler(channel: string, handler: RoomAppChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Whether the app answers the method now. */
  hasAppHandler(api: string, method: string): boolean {
    return this.handlers.has(channelName(api, method));
  }

  /** Calls the app's handler of the method and answers the decoded reply list; fails when none is set. */
  protected async callApp(api: string, method: string, args: readonly unknown[] | null): Promise<unknown> {
    const handler = this.handlers.get(channelName(api, method));
    if (!handler) throw new Error(`${api}.${method}没有处理者`);
    return decodeRoomAppMessage(await handler(args === null ? null : encodeRoomAppMessage(args)));
  }

  private methodFor(channel: string): InPageMethod | null {
    for (const [api, methods] of Object.entries(this.methods)) {
      const method = methodOfChannel(channel, api);
      if (method !== null && Object.hasOwn(methods, method)) return methods[method]!.bind(this);
    }
    return null;
  }
}

export function argText(args: readonly unknown[], index: number, name: string): string {
  const value = args[index];
  if (typeof value !== 'string') throw new RoomAppError('error', `${name}必须是文本`);
  return value;
}

export function argTexts(args: readonly unknown[], index: number, name: string): string[] {
  const value = args[index];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new RoomAppError('error', `${name}必须是文本列表`);
  }
  return value as string[];
}

/** An integer, or null when `optional`. */
export function argInteger(args: readonly unknown[], index: number, name: string, optional = false): number | null {
  const value = args[index] ?? null;
  if (value === null && optional) return null;
  if (!Number.isSafeInteger(value)) throw new RoomAppError('error', `${name}必须是整数`);
  return value as number;
}
