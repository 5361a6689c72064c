// What every part of the race game shares: the server's services, the live rooms, the members'
// pace and the clock, with the small steps all parts take: the users' names and balances, a
// message to the room or to one player, a refusal, a system chat line, and a room's timers.

import { create, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import type { AccountService } from '../accounts/account-service';
import type { ServerDatabase } from '../accounts/account-db';
import type { LocalBroker } from '../broker/broker';
import { playerTopic, RaceCode, roomTopic } from '../../src/race/protocol/room-payload';
import { ChatSystemSchema, ChatWithdrawSchema, ChatWithdrawType, ErrorSchema as RoomErrorSchema } from '../../src/race/protocol/gen/race_pb';
import type { RaceRuleValues, RaceServerConfig } from './race-config';
import type { RaceStore } from './race-store';
import { RaceRooms, type RaceClock, type RaceRoom, type RoomDevice, type RoomPlayer } from './race-rooms';
import { RoomTopicPace } from './room-topic-limits';

export const big = (n: number) => BigInt(n);

/** The ground every part of the game stands on; the game makes one and hands it to each part. */
export class RaceGameContext {
  readonly rooms = new RaceRooms();
  /** The members' pace of chat lines and counts on the room topics. */
  readonly pace = new RoomTopicPace(() => this.clock.now());

  constructor(
    readonly broker: LocalBroker,
    readonly accounts: AccountService,
    readonly db: ServerDatabase,
    readonly store: RaceStore,
    readonly config: RaceServerConfig,
    /** Swapped only while no room is live (the game's useClock). */
    public clock: RaceClock,
  ) {}

  get rules(): RaceRuleValues {
    return this.config.rules;
  }

  nowS(): number {
    return Math.floor(this.clock.now() / 1000);
  }

  // Users ---------------------------------------------------------------------------------------

  ling(uid: number): number {
    const row = this.db.prepare('SELECT ling FROM users WHERE uid=?').get(uid) as { ling: number } | undefined;
    return row?.ling ?? 0;
  }

  userName(uid: number): string {
    const row = this.db.prepare('SELECT name FROM users WHERE uid=?').get(uid) as { name: string } | undefined;
    return row?.name ?? `玩家${uid}`;
  }

  /** The signed-in device of a user, or null for an id the user has no login on. */
  deviceOf(uid: number, deviceId: string): RoomDevice | null {
    const row = this.db.prepare('SELECT name, platform FROM devices WHERE uid=? AND deviceId=? AND loginExpires>=?').get(uid, deviceId, this.accounts.settings.now()) as { name: string; platform: number } | undefined;
    return row ? { deviceId, deviceName: row.name, platform: row.platform } : null;
  }

  /** Players who have not left the game. */
  activePlayers(room: RaceRoom): RoomPlayer[] {
    return [...room.players.values()].filter((player) => !player.isExit);
  }

  // Reading -------------------------------------------------------------------------------------

  decode<Desc extends DescMessage>(schema: Desc, body: Uint8Array): ReturnType<typeof fromBinary<Desc>> | null {
    try {
      return fromBinary(schema, body);
    } catch {
      return null;
    }
  }

  // Speaking ------------------------------------------------------------------------------------

  pushRoom<Desc extends DescMessage>(room: RaceRoom, code: number, schema: Desc, message: ReturnType<typeof create<Desc>>): void {
    this.broker.push(roomTopic(room.roomNo), code, toBinary(schema, message));
  }

  pushPlayer<Desc extends DescMessage>(room: RaceRoom, uid: number, code: number, schema: Desc, message: ReturnType<typeof create<Desc>>): void {
    this.broker.push(playerTopic(room.roomNo, uid), code, toBinary(schema, message));
  }

  refuseOp(room: RaceRoom, uid: number, info: string): void {
    this.pushPlayer(room, uid, RaceCode.Error, RoomErrorSchema, create(RoomErrorSchema, { info, disconnect: false, deviceId: '' }));
  }

  chatSystem(room: RaceRoom, text: string): void {
    room.chatSeq += 1;
    this.pushRoom(room, RaceCode.ChatSystem, ChatSystemSchema, create(ChatSystemSchema, { id: big(this.clock.now() * 1000 + (room.chatSeq % 1000)), text }));
  }

  /** Withdraws a chat line (the test hook's way in; this server has no moderation of its own). */
  withdrawChat(roomNo: number, withdrawId: number, withdrawUid: number, info: string | null): boolean {
    const room = this.rooms.rooms.get(roomNo);
    if (!room) return false;
    const message = create(ChatWithdrawSchema, { type: withdrawUid === 0 ? ChatWithdrawType.system : ChatWithdrawType.user, id: big(this.clock.now()), withdrawId: big(withdrawId), withdrawUid: big(withdrawUid), ...(info === null ? {} : { info }) });
    this.pushRoom(room, RaceCode.ChatWithdraw, ChatWithdrawSchema, message);
    return true;
  }

  // Timers --------------------------------------------------------------------------------------

  arm(room: RaceRoom, key: string, atMs: number, fn: () => void): void {
    this.disarm(room, key);
    const handle = this.clock.setTimeout(() => {
      room.timers.delete(key);
      if (this.rooms.rooms.get(room.roomNo) === room) fn();
    }, Math.max(0, atMs - this.clock.now()));
    room.timers.set(key, handle);
  }

  disarm(room: RaceRoom, key: string): void {
    const handle = room.timers.get(key);
    if (handle !== undefined) this.clock.clearTimeout(handle);
    room.timers.delete(key);
  }
}
