// One call to the other side: the argument list goes out encoded, and the reply list comes back
// as the result, a failure of the other side, or no reply at all.

import { RoomAppInfo, decodeRoomAppMessage, encodeRoomAppMessage, RoomAppCodecError, RoomAppPermissions } from './room-app-codec';
import { channelError, nullError, RoomAppError } from './room-app-error';
import type { RoomAppChannel } from './room-app-port';

/**
 * Sends the arguments (null for a call without any) and answers the reply's single element, or
 * null when the reply is empty or holds null.
 */
export async function callChannel(channel: RoomAppChannel, name: string, args: readonly unknown[] | null): Promise<unknown> {
  const reply = await channel.send(name, args === null ? null : encodeRoomAppMessage(args));
  if (reply === null) throw channelError(name);
  const list = decodeRoomAppMessage(reply);
  if (!Array.isArray(list)) throw new RoomAppCodecError(`${name}的应答不是列表`);
  if (list.length > 1) {
    const [code, message, details] = list as [unknown, unknown, unknown];
    throw new RoomAppError(String(code), typeof message === 'string' ? message : null, details ?? null);
  }
  return list.length === 0 ? null : (list[0] ?? null);
}

function wrongType(name: string, expected: string): RoomAppCodecError {
  return new RoomAppCodecError(`${name}的结果应为${expected}`);
}

/** A required result: none fails with "null-error". */
function required(value: unknown): unknown {
  if (value === null) throw nullError();
  return value;
}

export function readBoolean(name: string, value: unknown): boolean {
  const result = required(value);
  if (typeof result !== 'boolean') throw wrongType(name, '真假值');
  return result;
}

export function readTextArg(name: string, value: unknown): string {
  const result = required(value);
  if (typeof result !== 'string') throw wrongType(name, '文本');
  return result;
}

/** An integer, or null, which the caller takes as an answer of its own. */
export function readOptionalInteger(name: string, value: unknown): number | null {
  if (value === null) return null;
  if (!Number.isSafeInteger(value)) throw wrongType(name, '整数');
  return value as number;
}

export function readPermissions(name: string, value: unknown): RoomAppPermissions {
  const result = required(value);
  if (!(result instanceof RoomAppPermissions)) throw wrongType(name, 'RoomAppPermissions');
  return result;
}

export function readAppInfos(name: string, value: unknown): RoomAppInfo[] {
  const result = required(value);
  if (!Array.isArray(result) || !result.every((item) => item instanceof RoomAppInfo)) throw wrongType(name, 'AppInfo列表');
  return result as RoomAppInfo[];
}
