// The race game's side of the broker: the guard's verdict on a device's publish (an inbox message
// from its own player, a word count under the ceiling, a chat line at its pace), what a publish
// that passed does, and the race a subscribing device learns its user runs on another device.

import { create, toBinary } from '@bufbuild/protobuf';
import { PushCode } from '../../src/net/message/push-codes';
import { PushInSpellingSchema } from '../../src/net/message/gen/push_pb';
import { RaceCode } from '../../src/race/protocol/room-payload';
import { ChatPlayerSchema, RecordWordSchema, type RecordWord } from '../../src/race/protocol/gen/race_pb';
import { Phase, racing, type RaceRoom } from './race-rooms';
import { CHAT_TOO_FREQUENT, chatLineFits, ChatPace, MAX_CHAT_BODY_BYTES, MAX_COUNT_BODY_BYTES } from './room-topic-limits';
import type { RecordCeiling } from './race-game-types';
import type { RaceGameContext } from './race-game-context';
import type { RaceWordsStages } from './race-words-stages';
import { INBOX_SCHEMAS, type RaceRoomOperations } from './race-room-operations';

/** The guard's verdicts and what a publish or a subscribe that passed does. */
export class RaceBrokerHooks {
  constructor(
    private readonly ctx: RaceGameContext,
    private readonly operations: RaceRoomOperations,
    private readonly stages: RaceWordsStages,
    private readonly ceiling: RecordCeiling,
  ) {}

  /** The guard's verdict on a device's race publish: the code rules passed already. */
  mayPublish(uid: number, roomNo: number, toInbox: boolean, code: number, body: Uint8Array): boolean {
    if (!this.ctx.rooms.isMember(uid, roomNo)) return false;
    const room = this.ctx.rooms.rooms.get(roomNo)!;
    if (toInbox) {
      const schema = INBOX_SCHEMAS[code];
      if (!schema) return false;
      const message = this.ctx.decode(schema, body) as { uid?: bigint } | null;
      return message !== null && Number(message.uid ?? 0n) === uid;
    }
    if (code === RaceCode.RecordWord) {
      if (!this.ctx.pace.wordCount(uid) || body.byteLength > MAX_COUNT_BODY_BYTES) return false;
      const record = this.ctx.decode(RecordWordSchema, body);
      return record !== null && this.recordVerdict(room, uid, record);
    }
    if (code === RaceCode.ChatPlayer) return this.chatVerdict(room, uid, body);
    return false;
  }

  /** Whether a chat line is relayed; a member whose lines are dropped for their pace hears so now and then. */
  private chatVerdict(room: RaceRoom, uid: number, body: Uint8Array): boolean {
    const pace = this.ctx.pace.chatLine(uid);
    if (pace === ChatPace.dropAndTell) this.ctx.refuseOp(room, uid, CHAT_TOO_FREQUENT);
    if (pace !== ChatPace.pass || body.byteLength > MAX_CHAT_BODY_BYTES) return false;
    const line = this.ctx.decode(ChatPlayerSchema, body);
    return line !== null && chatLineFits(line, uid, (named) => this.ctx.rooms.isMember(named, room.roomNo));
  }

  /** Whether a word count may stand: from a player still racing in this game, below the ceiling. */
  private recordVerdict(room: RaceRoom, uid: number, record: RecordWord): boolean {
    if (Number(record.uid) !== uid || room.phase !== Phase.running) return false;
    const player = room.players.get(uid);
    if (!player || !racing(player)) return false;
    if (record.startTime !== 0 && record.startTime !== room.startTime) return false;
    const now = this.ctx.clock.now();
    if (now < room.startTime * 1000 || record.words < 0) return false;
    if (record.words <= player.words) return true;
    const elapsedS = Math.max(0, now - Math.max(room.startTime * 1000, player.countFrom)) / 1000;
    return record.words <= this.ceiling.burst + this.ceiling.perSecond * elapsedS;
  }

  /** Every publish that passed the rules and the guard. */
  onPublish(uid: number, topic: string, code: number, body: Uint8Array): void {
    const match = /^s\/(\d+)(\/0)?$/.exec(topic);
    if (!match) return;
    const room = this.ctx.rooms.rooms.get(Number(match[1]));
    if (!room || !this.ctx.rooms.isMember(uid, room.roomNo)) return;
    if (match[2] === undefined) {
      if (code === RaceCode.RecordWord) {
        const record = this.ctx.decode(RecordWordSchema, body);
        if (record && this.recordVerdict(room, uid, record)) this.stages.applyRecord(room, uid, record.words);
      }
      return;
    }
    this.operations.onOperation(room, uid, code, body);
  }

  /** A device subscribed: its personal topic learns of a race the user runs on another device. */
  onSubscribe(uid: number, clientId: string, filter: string): void {
    if (filter !== `p/${uid}` && filter !== `p/${uid}/#`) return;
    const room = this.ctx.rooms.roomOf(uid);
    const device = room?.devices.get(uid);
    if (!room || !device || clientId === `${uid}@${device.deviceId}`) return;
    const message = create(PushInSpellingSchema, { roomNo: room.roomNo, play: room.play, condition: room.condition, deviceName: device.deviceName });
    this.ctx.broker.pushTo(clientId, `p/${uid}`, PushCode.InSpelling, toBinary(PushInSpellingSchema, message));
  }
}
