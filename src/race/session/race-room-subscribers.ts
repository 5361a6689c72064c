// The session's two subscriptions: the room topic "s/<room>" and the own player topic
// "s/<room>/<uid>"; both hand what they receive to the session, and the player topic's
// subscription announces the device online.

import { Subscription } from '../../net/message/message-client';
import { playerTopic, roomTopic } from '../protocol/room-payload';
import type { RaceSessionCore } from './race-session-types';

/** The room topic, for events to all members and the chat. */
export class RoomSubscriber extends Subscription {
  constructor(private readonly session: RaceSessionCore) {
    super(roomTopic(session.roomNo));
  }

  override onSubscribed(ok: boolean): void {
    this.session.roomSubscribed = ok;
  }

  override onReceive(topic: string, code: number, body: Uint8Array): void {
    this.session.log(`RoomSubscriber#onReceive topic:${topic} messageId:${code} length:${body.length}`);
    this.session.dispatchRoomMessage(topic, code, body);
  }
}

/** The own player topic, for what concerns this player alone. */
export class PlayerSubscriber extends Subscription {
  constructor(private readonly session: RaceSessionCore) {
    super(playerTopic(session.roomNo, session.selfUid));
  }

  override onSubscribed(ok: boolean): void {
    const session = this.session;
    if (ok) void session.ops._online();
    else session.ports.reportError(`Player订阅失败 self:${session.selfUid} roomNo:${session.roomNo}`);
  }

  override onReceive(topic: string, code: number, body: Uint8Array): void {
    this.session.log(`PlayerSubscriber#onReceive topic:${topic} messageId:${code} length:${body.length}`);
    this.session.dispatchRoomMessage(topic, code, body);
  }
}
