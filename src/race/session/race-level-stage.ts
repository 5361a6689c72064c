// The stage of a level race: a new stage's word target and time, the racers' defeats and stage
// starts, every record's progress again, and the toast of the stage or of the own defeat.

import type { EventRaceStage } from '../protocol/gen/race_pb';
import { isRecordOut } from './race-progress';
import type { RaceSessionCore } from './race-session-types';
import type { RaceSessionProgress } from './race-session-progress';

/** The level race's stage events. */
export class RaceLevelStage {
  constructor(
    private readonly session: RaceSessionCore,
    private readonly progress: RaceSessionProgress,
  ) {}

  onStage(message: EventRaceStage): void {
    this.session.log(`onRaceStage word:${message.word} time:${message.time} stage:${message.nowStage}`);
    // A stage naming a racer without a live record is not applied at all: the full state is asked for.
    if (message.racePlayerRecords.some((entry) => !this.session.records.has(Number(entry.uid)))) return this.session.requestRoomSync();
    this.session.stageWord = message.word;
    this.session.stageTime = message.time;
    this.session.nowStage = message.nowStage;
    this.session.stageStartSecond = message.startSecond;
    this.session.stageEndSecond = message.endSecond;
    for (const entry of message.racePlayerRecords) {
      const record = this.session.records.get(Number(entry.uid))!;
      record.defeat = entry.defeat;
      record.lastStageEndWord = entry.lastStageEndWord;
    }
    // The stage values feed every record's progress, not only the named ones.
    for (const record of this.session.recordList) record.progress = this.progress.progressOf(record);
    this.progress.rerank();
    this.session.conditionSignal.raise();
    this.session.recordsSignal.raise();
    const own = this.session.selfRecord;
    if (!own) return;
    this.session.ports.toast(isRecordOut(own, true) ? '您闯关失败了，可选择等待拼字结束或离开房间' : `第${message.nowStage}关：${message.word}字 限时${message.time}分钟`);
  }
}
