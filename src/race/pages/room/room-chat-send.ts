// The user's own chat line: checked, published on the room topic, then added to the room's chat.

import { create, toBinary } from '@bufbuild/protobuf';
import { ChatPlayerSchema } from '../../protocol/gen/race_pb';
import { RaceCode } from '../../protocol/room-payload';
import type { Chatter } from '../../session/chatter';
import type { RaceRoomSession } from '../../session/race-room-session';

/** The longest line, in UTF-16 code units. */
export const MAX_CHAT_UNITS = 150;
export const CHAT_DISABLED_TEXT = '房间已禁止聊天';
export const CHAT_EMPTY_TEXT = '消息不能为空串';
export const CHAT_TOO_LONG_TEXT = '消息长度超过上限';
export const CHAT_SEND_FAILED_TEXT = '消息发送失败';
export const CHAT_HINT = '点击输入内容';
export const AUDIENCE_CHAT_HINT = '观战中无法发言';

export interface ChatSendHost {
  readonly selfUid: number;
  readonly disableChat: boolean;
  readonly chat: Pick<Chatter, 'addPlayerLine' | 'topic'>;
  readonly roomSubscriber: { publish(topic: string, code: number, body: Uint8Array, qos: 0 | 1): Promise<unknown> };
  now(): number;
  log(text: string): void;
}

/** Sends the trimmed text; fails with the text the user is shown. */
export async function sendChatText(host: ChatSendHost, text: string): Promise<void> {
  if (host.disableChat) throw new Error(CHAT_DISABLED_TEXT);
  if (text === '') throw new Error(CHAT_EMPTY_TEXT);
  if (text.length > MAX_CHAT_UNITS) throw new Error(CHAT_TOO_LONG_TEXT);
  const id = host.now();
  try {
    const body = toBinary(ChatPlayerSchema, create(ChatPlayerSchema, { id: BigInt(id), uid: BigInt(host.selfUid), text }));
    await host.roomSubscriber.publish(host.chat.topic, RaceCode.ChatPlayer, body, 0);
  } catch (error) {
    host.log(`Chatter#sendText:${error instanceof Error ? error.message : String(error)}`);
    throw new Error(CHAT_SEND_FAILED_TEXT, { cause: error });
  }
  host.chat.addPlayerLine(id, host.selfUid, text, true);
}

/** The user's line in the joined room. */
export function sendSessionChat(session: RaceRoomSession, text: string): Promise<void> {
  return sendChatText(
    {
      selfUid: session.selfUid,
      disableChat: session.disableChat,
      chat: session.chat,
      roomSubscriber: session.roomSubscriber,
      now: () => session.now(),
      log: (line) => session.log(line),
    },
    text,
  );
}
