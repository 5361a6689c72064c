// The full state of a race room: SyncGame, in a level race SyncGameRace with the stage, pushed to
// the room topic or to one player's topic, and decoded again for tests.

import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { playerTopic, RaceCode, roomTopic } from '../../src/race/protocol/room-payload';
import { GameLifecycle, SyncGameRace_RacePlayerRecordSchema, SyncGameRaceSchema, SyncGameSchema, type SyncGame } from '../../src/race/protocol/gen/race_pb';
import { Phase, RacePlay, type RaceRoom } from './race-rooms';
import { big, type RaceGameContext } from './race-game-context';

/** The full state of a room, to all its members or to one. */
export class RaceStateSync {
  /**
   * Every push rebuilds the state from the room as it stands at the call, so a caller has to
   * finish changing the room before it syncs.
   */
  constructor(private readonly ctx: RaceGameContext) {}

  /** The full state: SyncGame, in a level race SyncGameRace. */
  stateOf(room: RaceRoom): { code: number; bytes: Uint8Array } {
    // One array feeds playerAttrs, playerRecords and, in a level race, racePlayerRecords. The last
    // carries no uid, so its entries match the players by position alone and the order must stay
    // the same in all three.
    const players = [...room.players.values()];
    // Kept as a plain initialiser because it becomes either the whole message or the `basic` part
    // of a level race. The owner counts as prepared whatever their own flag says. `start` is left
    // out while the room prepares or has no start time, and `end` appears only once it is
    // finished.
    const basic: MessageInitShape<typeof SyncGameSchema> = {
      owner: big(room.owner),
      condition: room.condition,
      room: {
        name: room.name,
        intro: room.intro,
        avatar: '',
        password: room.password,
        min: room.min,
        max: room.max,
        timing: room.timing,
        autoStartTime: room.autoStartTime,
        repeat: room.repeat,
        halfJoin: room.halfJoin,
        closure: room.closure,
      },
      lifecycle: room.phase === Phase.prepare ? GameLifecycle.prepare : room.phase === Phase.running ? GameLifecycle.running : GameLifecycle.finish,
      buildTime: room.buildTime,
      prepareTimeout: this.ctx.rules.prepareTimeout,
      disableChat: false,
      playerAttrs: players.map((player) => ({ uid: big(player.uid), platform: player.platform, isPrepare: player.isPrepare || player.uid === room.owner, isOffline: player.isOffline })),
      playerRecords: players.map((player) => ({ uid: big(player.uid), words: player.words, isWaiver: player.isWaiver, isExit: player.isExit })),
      audiences: [...room.audiences].map(big),
      ...(room.phase !== Phase.prepare && room.startTime > 0 ? { start: { startTime: room.startTime } } : {}),
      ...(room.phase === Phase.finish
        ? { end: { finishTime: room.finishTime, totalTime: Math.max(0, room.finishTime - room.startTime), ranks: room.ranks.map((rank) => ({ ...rank, uid: big(rank.uid) })) } }
        : {}),
    };
    // Both message forms go out under the same code, so the code doesn't tell a reader which
    // schema to decode with; that follows from the room's play, as in syncGameOf.
    if (room.play !== RacePlay.level) return { code: RaceCode.SyncGame, bytes: toBinary(SyncGameSchema, create(SyncGameSchema, basic)) };
    const stage = this.stageOf(room);
    const message = create(SyncGameRaceSchema, {
      basic,
      racePlayerRecords: players.map((player) => create(SyncGameRace_RacePlayerRecordSchema, { defeat: player.defeat, lastStageEndWord: player.lastStageEndWord })),
      ...(stage ? { stage } : {}),
    });
    return { code: RaceCode.SyncGame, bytes: toBinary(SyncGameRaceSchema, message) };
  }

  /**
   * nowStage counts from 1: with three stages, 1 reads index 0 and 3 reads index 2, while 0 or 4
   * finds nothing and gives null. The caller then leaves the stage field unset.
   */
  private stageOf(room: RaceRoom): { word: number; time: number; nowStage: number; maxStage: number; startSecond: number; endSecond: number } | null {
    const stage = room.stages[room.nowStage - 1];
    if (!stage) return null;
    return { word: stage.word, time: stage.time, nowStage: room.nowStage, maxStage: room.stages.length, startSecond: room.stageStartSecond, endSecond: room.stageEndSecond };
  }

  syncRoom(room: RaceRoom): void {
    const state = this.stateOf(room);
    this.ctx.broker.push(roomTopic(room.roomNo), state.code, state.bytes);
  }

  /**
   * Carries the same content as syncRoom, other players' records included; only the topic is
   * narrower.
   */
  syncPlayer(room: RaceRoom, uid: number): void {
    const state = this.stateOf(room);
    this.ctx.broker.push(playerTopic(room.roomNo, uid), state.code, state.bytes);
  }

  /** The decoded SyncGame of a room, for tests. */
  syncGameOf(roomNo: number): SyncGame | null {
    const room = this.ctx.rooms.rooms.get(roomNo);
    if (!room) return null;
    const state = this.stateOf(room);
    // Reads back the encoded bytes, so a test sees what survives encoding. For a level race only
    // `basic` is returned, without the stage or the race player records.
    return room.play === RacePlay.level ? fromBinary(SyncGameRaceSchema, state.bytes).basic ?? null : fromBinary(SyncGameSchema, state.bytes);
  }
}
