// The run of a game from prepare to the next round: the prepare and automatic-start timers, the
// start with its countdown, the finish with the settlement, the records and the balances, and the
// next game's prepare phase.

import { create, toBinary } from '@bufbuild/protobuf';
import { PushCode } from '../../src/net/message/push-codes';
import { PushWalletSchema } from '../../src/net/message/gen/push_pb';
import { RaceCode } from '../../src/race/protocol/room-payload';
import { EventAutoStartFailSchema, EventClearingSchema, EventExitSchema, ExitType } from '../../src/race/protocol/gen/race_pb';
import type { StoredRaceRecord } from './race-store';
import { Phase, RacePlay, type RaceRoom } from './race-rooms';
import { settleRace } from './race-settlement';
import { big, type RaceGameContext } from './race-game-context';
import type { RaceKindRules } from './race-kind-rules';
import type { RaceStateSync } from './race-state-sync';
import type { RaceRoomMembers } from './race-room-members';
import type { RaceWordsStages } from './race-words-stages';

/** The timers of a game: prepare, the automatic start, the start, the finish and the next round. */
export class RaceRounds {
  /**
   * Phases run prepare, running, finish and back to prepare. Each timer callback leads to a method
   * that checks the phase first, so a timer that fires late does nothing. `start` is the exception
   * and relies on its caller.
   */
  constructor(
    private readonly ctx: RaceGameContext,
    private readonly kinds: RaceKindRules,
    private readonly state: RaceStateSync,
    private readonly members: RaceRoomMembers,
    private readonly stages: RaceWordsStages,
    /** Seconds between the start and the start of the count. */
    private readonly countdownS: number,
    /** How long the result stands before the next game's prepare phase. */
    private readonly finishHoldMs: number,
  ) {}

  /**
   * Sets the deadline after which a room still in prepare is dissolved, then the automatic start.
   * The phase is tested again when the timer fires, since the game may have begun by then.
   */
  armPrepare(room: RaceRoom): void {
    this.ctx.arm(room, 'prepare', this.ctx.clock.now() + this.ctx.rules.prepareTimeout * 1000, () => {
      if (room.phase === Phase.prepare) this.members.dissolve(room, ExitType.systemKick, '房间长时间未开赛，已自动解散');
    });
    // `autoStartTime` is in epoch seconds and the timers take milliseconds. Disarming in the other
    // case drops a timer left from an earlier setting.
    if (room.autoStartTime > 0) this.ctx.arm(room, 'auto', room.autoStartTime * 1000, () => this.autoStart(room));
    else this.ctx.disarm(room, 'auto');
  }

  /**
   * Renews the automatic start alone: the 'prepare' deadline keeps running, so a changed start
   * time doesn't give the room longer to live.
   */
  armPrepareAuto(room: RaceRoom): void {
    if (room.autoStartTime > 0) this.ctx.arm(room, 'auto', room.autoStartTime * 1000, () => this.autoStart(room));
    else this.ctx.disarm(room, 'auto');
  }

  /**
   * With too few active players the automatic start is switched off rather than retried: `timing`,
   * `autoStartTime` and `repeat` are all cleared, so `newRound` will not schedule another. The
   * room stays in prepare.
   */
  private autoStart(room: RaceRoom): void {
    if (room.phase !== Phase.prepare) return;
    if (this.ctx.activePlayers(room).length >= room.min) return this.start(room);
    room.timing = 0;
    room.autoStartTime = 0;
    room.repeat = false;
    this.ctx.pushRoom(room, RaceCode.EventAutoStartFail, EventAutoStartFailSchema, create(EventAutoStartFailSchema, { systemText: `人数不足${room.min}人，自动开赛失败，已关闭自动开赛` }));
  }

  /** The game starts: the count begins after the countdown. */
  start(room: RaceRoom): void {
    // Neither the phase nor the number of players is checked here; a caller must have done so.
    // Both prepare timers go first, or the room could be dissolved or started again on their
    // account.
    this.ctx.disarm(room, 'prepare');
    this.ctx.disarm(room, 'auto');
    room.phase = Phase.running;
    // The phase is already running while `startTime` still lies ahead: at second 1000 with a
    // countdown of 5 it is 1005. The end of the game is measured from that later moment, so the
    // countdown costs no racing time.
    room.startTime = this.ctx.nowS() + this.countdownS;
    room.finishTime = 0;
    room.ranks = [];
    for (const player of room.players.values()) {
      // `stageOneWords` goes back to -1, not 0: the settlement reads 0 to 99 as a passive first
      // stage and -1 as a stage that has not ended.
      Object.assign(player, { words: 0, isWaiver: false, isExit: false, acceptedAt: 0, countFrom: 0, reachedAt: 0, exitAt: 0, defeat: false, lastStageEndWord: 0, defeatStage: 0, stageOneWords: -1 });
    }
    const startMs = room.startTime * 1000;
    if (room.play === RacePlay.level) {
      const level = this.kinds.levelOf(room.condition);
      // The stages are copied so that the room holds its own objects and not the configured ones.
      // An unknown condition gives an empty list, and stage 1 then ends at the very second it
      // starts.
      room.stages = level?.stages.map((stage) => ({ ...stage })) ?? [];
      room.level = level?.level ?? 1;
      room.nowStage = 1;
      room.stageStartSecond = room.startTime;
      room.stageEndSecond = room.startTime + (room.stages[0]?.time ?? 0) * 60;
      // A level race gets no 'end' timer; it moves on through `endStage`, stage by stage.
      this.ctx.arm(room, 'stage', room.stageEndSecond * 1000, () => this.stages.endStage(room));
    } else {
      // The condition means different things: in a word race it is the target, so the configured
      // timeout limits the game; in a time race it is minutes, so "30" gives 1800 seconds.
      const seconds = room.play === RacePlay.word ? this.ctx.rules.runningTimeout : Number(room.condition) * 60;
      this.ctx.arm(room, 'end', startMs + seconds * 1000, () => this.finish(room));
    }
    this.state.syncRoom(room);
  }

  /** The game ends: settlement, records, balances, the result; the next game follows after a pause. */
  finish(room: RaceRoom): void {
    // Lets a game be settled once: a second call finds the phase already changed and returns
    // before any balance is touched.
    if (room.phase !== Phase.running) return;
    this.ctx.disarm(room, 'end');
    this.ctx.disarm(room, 'stage');
    const now = this.ctx.clock.now();
    room.phase = Phase.finish;
    // A game that ends during the countdown would otherwise finish before it started: ended at
    // 1002 with a start at 1005, it is stored as 1005.
    room.finishTime = Math.max(this.ctx.nowS(), room.startTime);
    // Players who left are still in the map and are settled too. The settlement is given
    // `isWaiver` but not `isExit`, so leaving costs the waiver stake only if `isWaiver` is set as
    // well.
    const players = [...room.players.values()];
    const level = this.kinds.levelOf(room.condition);
    const rows = settleRace(
      {
        play: room.play,
        target: room.play === RacePlay.level ? (level?.word ?? 0) : Number(room.condition),
        level: room.level,
        entries: players.map((player) => ({ uid: player.uid, words: player.words, waiver: player.isWaiver, defeat: player.defeat, reachedAt: player.reachedAt, stageOneWords: player.stageOneWords })),
      },
      this.ctx.rules,
    );
    room.ranks = rows.map((row) => ({ uid: row.uid, lingChange: row.lingChange, defeat: row.defeat, victory: row.victory }));
    const records: StoredRaceRecord[] = [];
    for (const row of rows) {
      const player = room.players.get(row.uid)!;
      // The time of a player who gave up or left stops at that moment: 90.4 seconds after the
      // start is recorded as 90. Leaving during the countdown gives a negative span, which is
      // raised to 0.
      const until = player.exitAt > 0 ? player.exitAt : now;
      records.push({
        uid: row.uid,
        roomNo: room.roomNo,
        play: room.play,
        condition: room.condition,
        waiver: row.waiver,
        defeat: row.defeat,
        victory: row.victory,
        rank: `第${row.place}名`,
        words: player.words,
        seconds: Math.max(0, Math.round((until - room.startTime * 1000) / 1000)),
        finishAt: now,
      });
      // Kept on the player because `newRound` needs it for the `passiveExit` setting after these
      // rows are gone.
      player.passive = row.passive;
    }
    // The balances and the records are written together or not at all; only a committed
    // settlement is told. One that failed changed nothing, so the result shows no stone change.
    let balances: Map<number, number> | null = null;
    try {
      balances = this.ctx.store.settle(rows, records);
    } catch (error) {
      console.error(`race ${room.roomNo}: settlement failed, no balance changed:`, error);
      // Places, defeats and victories stay as settled. `balances` is still null, so the loop below
      // tells nobody, yet the room goes on to its next round.
      room.ranks = room.ranks.map((rank) => ({ ...rank, lingChange: 0 }));
    }
    for (const [uid, ling] of balances ?? []) {
      this.ctx.pushPlayer(room, uid, RaceCode.EventClearing, EventClearingSchema, create(EventClearingSchema, { ling }));
      this.ctx.broker.push(`p/${uid}`, PushCode.Wallet, toBinary(PushWalletSchema, create(PushWalletSchema, { ling })));
    }
    this.state.syncRoom(room);
    this.ctx.arm(room, 'round', now + this.finishHoldMs, () => this.newRound(room));
  }

  /** The next game's prepare phase: who left goes, the others stay, automatically prepared if they asked. */
  newRound(room: RaceRoom): void {
    if (room.phase !== Phase.finish) return;
    // Runs over a copy, as the loop deletes from the map. The exit test comes before the owner
    // test, so an owner who left is dropped as well.
    for (const player of [...room.players.values()]) {
      if (player.isExit) {
        room.players.delete(player.uid);
        continue;
      }
      if (player.uid === room.owner) continue;
      const setting = this.ctx.store.lobbySetting(player.uid);
      const passive = player.passive;
      // `finishExit` removes the player after any game, `passiveExit` only after one judged
      // passive. The owner was skipped above and stays whatever their settings.
      if (setting.finishExit || (setting.passiveExit && passive)) {
        room.players.delete(player.uid);
        this.ctx.pushRoom(room, RaceCode.EventExit, EventExitSchema, create(EventExitSchema, { uid: big(player.uid), type: ExitType.manual, info: '拼字结束，已自动退出房间', systemHint: `${this.ctx.userName(player.uid)}离开了房间` }));
        this.members.release(room, player.uid);
      }
    }
    if (this.ctx.activePlayers(room).length === 0) return this.members.dissolve(room, ExitType.dissolve, '房间内已无玩家，房间已解散');
    // Ownership is passed on before the loop below, which treats the owner differently.
    if (!room.players.has(room.owner)) this.members.passOwner(room, 2);
    for (const player of room.players.values()) {
      // A null setting stands for the owner, who is prepared at once; the others are prepared only
      // if `autoPrepare` is on.
      const setting = player.uid === room.owner ? null : this.ctx.store.lobbySetting(player.uid);
      Object.assign(player, { words: 0, isWaiver: false, isExit: false, acceptedAt: 0, countFrom: 0, reachedAt: 0, exitAt: 0, defeat: false, lastStageEndWord: 0, defeatStage: 0, stageOneWords: -1, passive: false, isPrepare: setting === null || setting.autoPrepare });
    }
    room.phase = Phase.prepare;
    // `buildTime` identifies the game, so it must grow even when two games fall in the same
    // second: 1000 is followed by 1001 at the least.
    room.buildTime = Math.max(this.ctx.nowS(), room.buildTime + 1);
    room.startTime = 0;
    room.finishTime = 0;
    room.ranks = [];
    room.nowStage = 0;
    room.stages = [];
    room.stageStartSecond = 0;
    room.stageEndSecond = 0;
    // Without `repeat` the automatic start serves one game and is then cleared. With it, a
    // `timing` of 10 sets the next start 600 seconds from now.
    if (room.timing > 0 && room.repeat) room.autoStartTime = this.ctx.nowS() + room.timing * 60;
    else {
      room.timing = 0;
      room.autoStartTime = 0;
    }
    // Must follow the lines above: it reads the new `autoStartTime`, and its callbacks act only in
    // the prepare phase.
    this.armPrepare(room);
    this.state.syncRoom(room);
  }
}
