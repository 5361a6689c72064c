// A racer's accepted word count and what it ends: in a word race the target reached ends the game;
// in a level race every stage has its words and its time, and who misses them is out.

import { create } from '@bufbuild/protobuf';
import { RaceCode } from '../../src/race/protocol/room-payload';
import { EventRaceStage_RacePlayerRecordSchema, EventRaceStageSchema } from '../../src/race/protocol/gen/race_pb';
import { Phase, RacePlay, racing, type RaceRoom } from './race-rooms';
import type { RaceFinish } from './race-game-types';
import { big, type RaceGameContext } from './race-game-context';

/** The words of the racers and the stages of a level race. */
export class RaceWordsStages {
  constructor(
    private readonly ctx: RaceGameContext,
    private readonly rounds: RaceFinish,
  ) {}

  applyRecord(room: RaceRoom, uid: number, words: number): void {
    const player = room.players.get(uid)!;
    const now = this.ctx.clock.now();
    if (words > player.words) player.acceptedAt = now;
    player.words = words;
    if (room.play === RacePlay.word && words >= Number(room.condition) && player.reachedAt === 0) {
      player.reachedAt = now;
      this.rounds.finish(room);
    } else if (room.play === RacePlay.level) {
      this.checkStageDone(room);
    }
  }

  /** Everyone still racing has the stage's words: the next stage starts at once. */
  checkStageDone(room: RaceRoom): void {
    const stage = room.stages[room.nowStage - 1];
    if (!stage || room.phase !== Phase.running) return;
    const left = this.ctx.activePlayers(room).filter(racing);
    if (left.length > 0 && left.every((player) => player.words - player.lastStageEndWord >= stage.word)) this.nextStage(room);
  }

  /** The stage's time is up: who has not reached its words is out. */
  endStage(room: RaceRoom): void {
    const stage = room.stages[room.nowStage - 1];
    if (!stage) return this.rounds.finish(room);
    for (const player of room.players.values()) {
      if (!racing(player) || player.words - player.lastStageEndWord >= stage.word) continue;
      player.defeat = true;
      player.defeatStage = room.nowStage;
      this.ctx.chatSystem(room, `${this.ctx.userName(player.uid)}未完成第${room.nowStage}关，闯关失败`);
    }
    this.nextStage(room);
  }

  private nextStage(room: RaceRoom): void {
    if (room.nowStage === 1) for (const player of room.players.values()) player.stageOneWords = player.words;
    if (room.nowStage >= room.stages.length || !this.ctx.activePlayers(room).some(racing)) return this.rounds.finish(room);
    for (const player of room.players.values()) if (racing(player)) player.lastStageEndWord = player.words;
    room.nowStage += 1;
    const stage = room.stages[room.nowStage - 1]!;
    room.stageStartSecond = this.ctx.nowS();
    room.stageEndSecond = room.stageStartSecond + stage.time * 60;
    this.ctx.arm(room, 'stage', room.stageEndSecond * 1000, () => this.endStage(room));
    const event = create(EventRaceStageSchema, {
      word: stage.word,
      time: stage.time,
      nowStage: room.nowStage,
      startSecond: room.stageStartSecond,
      endSecond: room.stageEndSecond,
      racePlayerRecords: [...room.players.values()].map((player) => create(EventRaceStage_RacePlayerRecordSchema, { uid: big(player.uid), defeat: player.defeat, lastStageEndWord: player.lastStageEndWord })),
    });
    this.ctx.pushRoom(room, RaceCode.EventRaceStage, EventRaceStageSchema, event);
  }
}
