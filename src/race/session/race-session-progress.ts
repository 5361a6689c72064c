// The progress of a race as the session keeps it: each record's progress and the ranking, the own
// typed words, the start countdown and its chat lines, the result handed to the listeners, and the
// one-second tick (the countdown, the typing marks, the own count sent every few ticks).

import { LevelRaceCondition, WordCondition } from '../service/race-rules';
import { RoomLifecycle } from './race-lifecycle';
import { clockText, isRecordOut, rankBy, rankResultRows, recordProgress } from './race-progress';
import type { RaceLiveRecord, RaceResultRow } from './race-room-state';
import { COUNTDOWN_SECONDS, SEND_EVERY_TICKS, TYPING_MARK_MS, type RaceResult, type RaceSessionCore } from './race-session-types';

/** The records' progress and ranking, the own input, the countdown, the result and the tick. */
export class RaceSessionProgress {
  /** The stage toast after the start of a level race, while it waits. */
  cancelStageToast: (() => void) | null = null;
  private tickCount = 0;

  constructor(private readonly session: RaceSessionCore) {}

  progressOf(record: RaceLiveRecord): number {
    return recordProgress(record, this.session.condition, { running: this.session.lifecycle === RoomLifecycle.running, stageWord: this.session.stageWord });
  }

  rerank(): void {
    rankBy(this.session.recordList, (record) => isRecordOut(record, this.session.isLevelRace));
  }

  /** Sets the words (absolute) or adds a delta; never below 0. */
  updateWords(record: RaceLiveRecord, words: number, delta: boolean): void {
    record.words = Math.max(0, delta ? record.words + words : words);
    record.progress = this.progressOf(record);
    record.typing = true;
    record.lastInputAt = this.session.ports.now();
    this.rerank();
    this.session.recordsSignal.raise();
  }

  /** The words the user just typed, from the recorder. */
  applyOwnInput(words: number): void {
    if (this.session.lifecycle !== RoomLifecycle.running || this.session.countdown !== -1) return;
    const own = this.session.selfRecord;
    if (!own) return;
    const recorder = this.session.recorder;
    if (this.session.isLevelRace && isRecordOut(own, true)) return recorder.clearChanged();
    this.updateWords(own, words, true);
    recorder.markChanged();
    const condition = this.session.condition;
    const reached =
      condition instanceof WordCondition
        ? own.words >= condition.words
        : condition instanceof LevelRaceCondition && this.session.stageWord !== null && own.words - (own.lastStageEndWord ?? 0) >= this.session.stageWord;
    if (reached) void recorder.sendOwnWordCount();
  }

  startCountdown(): void {
    const own = this.session.selfPlayer;
    if (own) own.remindCooldown = null;
    this.session.countdown = COUNTDOWN_SECONDS;
    this.session.chat.addSystemText('拼字比赛将在10秒倒计时结束后开始，请各位做好准备');
  }

  private announceStart(): void {
    this.session.chat.addSystemText('拼字开始！');
    const closure = this.session.room.closure;
    if (closure > 0) this.session.chat.addSystemText(`注意：当前处于封闭期，期间不能结束拼字，封闭期状态解除时间为 ${clockText(this.session.ports.now() + closure * 60_000)}。`);
    if (this.session.isLevelRace) {
      this.cancelStageToast = this.session.ports.after(1000, () => {
        this.cancelStageToast = null;
        this.session.ports.toast(`第1关：${this.session.stageWord ?? 0}字 限时${this.session.stageTime ?? 0}分钟`);
      });
    }
  }

  announceResult(totalTime: number, ranks: readonly { uid: bigint; lingChange: number; defeat: boolean; victory: boolean }[]): void {
    const rows: RaceResultRow[] = ranks.map((rank) => {
      const record = this.session.records.get(Number(rank.uid))!;
      record.typing = false;
      return {
        uid: record.uid,
        words: record.words,
        progress: this.progressOf(record),
        lingChange: rank.lingChange,
        isWaiver: record.isWaiver,
        defeat: rank.defeat,
        victory: rank.victory,
        rank: 0,
      };
    });
    const result: RaceResult = { totalTime, rows: rankResultRows(rows) };
    this.session.tell((listener) => listener.onRaceFinished?.(result));
  }

  tick(): void {
    if (this.session.closed) return;
    const n = ++this.tickCount;
    if (this.session.lifecycle === RoomLifecycle.prepare) {
      const own = this.session.selfPlayer;
      if (own && own.remindCooldown !== null) own.remindCooldown = own.remindCooldown <= 1 ? null : own.remindCooldown - 1;
      return;
    }
    if (this.session.lifecycle !== RoomLifecycle.running) return;
    if (this.session.countdown >= 0) {
      const seconds = this.session.countdown;
      if (seconds >= 1) this.session.chat.addSystemText(String(seconds));
      else this.announceStart();
      this.session.lifecycleSignal.raise(this.session.lifecycle);
      this.session.tell((listener) => listener.onCountdown?.(seconds));
      this.session.countdown = seconds - 1;
    }
    const now = this.session.ports.now();
    let cleared = false;
    for (const record of this.session.recordList) {
      if (record.typing && now - record.lastInputAt > TYPING_MARK_MS) {
        record.typing = false;
        cleared = true;
      }
    }
    if (cleared) this.session.recordsSignal.raise();
    if (n % SEND_EVERY_TICKS === 0) void this.session.recorder.sendOwnWordCount();
  }
}
