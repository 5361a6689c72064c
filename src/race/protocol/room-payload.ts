// The framing of a race room's messages and the codes that name them. A payload is the code as
// four bytes, most significant first, then the protobuf body of the message the code names; the
// framing is the message service's own, so these are only the race's names for it.

import { toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { framePayload, unframePayload } from '../../net/message/push-codes';

/** The message codes of a race room, both ways. */
export const RaceCode = {
  Error: 1000,
  SyncGame: 1001,
  EventJoin: 1002,
  EventReconnect: 1003,
  EventProfile: 1004,
  EventRoom: 1005,
  EventAutoStartFail: 1006,
  EventCondition: 1007,
  EventPrepare: 1008,
  EventRemind: 1009,
  EventOwner: 1010,
  EventExit: 1011,
  EventAsPlayer: 1012,
  EventClearing: 1013,
  EventPlayer: 1014,
  Online: 1101,
  OpSync: 1102,
  OpRoom: 1103,
  OpCondition: 1104,
  OpAsPlayer: 1105,
  OpKick: 1106,
  OpTransferOwner: 1107,
  OpPrepare: 1108,
  OpRemind: 1109,
  OpStart: 1110,
  OpExit: 1111,
  OpDissolve: 1112,
  RecordWord: 1200,
  ChatWithdraw: 1300,
  ChatSystem: 1310,
  ChatPlayer: 1320,
  EventRaceStage: 2001,
  /** The level configuration: `RequestRaceCondition` out, `ResponseRaceCondition` back. */
  RaceCondition: 2002,
} as const;

/** The room topic "s/<room>": room events, every player's word counts and chat lines. */
export function roomTopic(roomNo: number): string {
  return `s/${roomNo}`;
}

/** The player topic "s/<room>/<uid>": events for that player only. */
export function playerTopic(roomNo: number, uid: number): string {
  return `s/${roomNo}/${uid}`;
}

/** The room's server inbox "s/<room>/0": operations and requests. */
export function inboxTopic(roomNo: number): string {
  return `s/${roomNo}/0`;
}

/** The code's four bytes followed by the message's encoding. @public */
export function encodeRoomPayload<Desc extends DescMessage>(code: number, schema: Desc, message: MessageShape<Desc>): Uint8Array {
  return framePayload(code, toBinary(schema, message));
}

/** The code and the undecoded rest; null for a payload shorter than its code. @public */
export function decodeRoomPayload(payload: Uint8Array): { code: number; body: Uint8Array } | null {
  return unframePayload(payload);
}
