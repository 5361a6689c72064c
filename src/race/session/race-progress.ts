// Progress and ranking of the live records and of the result rows.

import { padNumber } from '../../base/format';
import { LevelRaceCondition, TimeCondition, WordCondition, type RaceCondition } from '../service/race-rules';
import type { RaceLiveRecord, RaceResultRow } from './race-room-state';

/** Words per minute a time race counts as its whole target. */
export const TIME_RACE_WORDS_PER_MINUTE = 300;

/** The quotient capped at 1 and cut (not rounded) to two decimals. */
export function truncatedProgress(words: number, target: number): number {
  if (target <= 0 || words >= target) return 1;
  if (words <= 0) return 0;
  // The epsilon keeps quotients such as 0.29 (stored as 0.28999…) from losing a hundredth.
  return Math.floor((words / target) * 100 + 1e-9) / 100;
}

export interface StageValues {
  running: boolean;
  stageWord: number | null;
}

/** The progress of a record by the kind's rule. */
export function recordProgress(record: Pick<RaceLiveRecord, 'words' | 'lastStageEndWord'>, condition: RaceCondition, stage: StageValues): number {
  if (condition instanceof WordCondition) return truncatedProgress(record.words, condition.words);
  if (condition instanceof TimeCondition) return truncatedProgress(record.words, condition.minutes * TIME_RACE_WORDS_PER_MINUTE);
  if (condition instanceof LevelRaceCondition && stage.running && stage.stageWord !== null) {
    return truncatedProgress(record.words - (record.lastStageEndWord ?? 0), stage.stageWord);
  }
  return truncatedProgress(record.words, condition.word);
}

/** A live record that no longer races: it gave up, or in a level race it failed a stage. */
export function isRecordOut(record: RaceLiveRecord, levelRace: boolean): boolean {
  return record.isWaiver || (levelRace && record.defeat === true);
}

/** Those still in first, then those out; most words first within each group. */
export function rankBy<T extends { words: number }>(items: T[], isOut: (item: T) => boolean): void {
  items.sort((a, b) => Number(isOut(a)) - Number(isOut(b)) || b.words - a.words);
}

/** Result rows ranked (a row is out only by its defeat) and numbered from 1. */
export function rankResultRows(rows: RaceResultRow[]): RaceResultRow[] {
  rankBy(rows, (row) => row.defeat);
  rows.forEach((row, i) => (row.rank = i + 1));
  return rows;
}

/** Local time of day as "HH:mm:ss". */
export function clockText(epochMs: number): string {
  const d = new Date(epochMs);
  return `${padNumber(d.getHours())}:${padNumber(d.getMinutes())}:${padNumber(d.getSeconds())}`;
}
