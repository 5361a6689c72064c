// The rows of the ranking list, live from the session's records or fixed from a race result:
// the rank badge, the words shown, whether the row is out of the race, and the stone change.

import { isRecordOut } from '../../session/race-progress';
import type { RaceResult, RaceRoomSession } from '../../session/race-room-session';

export interface RankingRow {
  uid: number;
  /** From 1. */
  rank: number;
  /** The words the row shows: in a level race those of the current stage while live. */
  words: number;
  /** 0 to 1. */
  progress: number;
  isWaiver: boolean;
  out: boolean;
  self: boolean;
  /** Live rows only. */
  typing: boolean;
  /** Final rows only. */
  lingChange: number;
  /** Changes when a new stage starts, so the row's counter starts afresh. */
  stageKey: number;
}

export const WAIVER_BADGE = '弃';
export const DEFEAT_BADGE = '败';
/** Silver and bronze show only in lists longer than this. */
export const PODIUM_MIN_ROWS = 6;

export type Medal = 'gold' | 'silver' | 'bronze';

export interface RankBadge {
  text: string;
  medal: Medal | null;
}

export function rankBadge(row: Pick<RankingRow, 'rank' | 'isWaiver' | 'out'>, rowCount: number): RankBadge {
  if (row.isWaiver) return { text: WAIVER_BADGE, medal: null };
  if (row.out) return { text: DEFEAT_BADGE, medal: null };
  const text = String(row.rank);
  if (row.rank === 1) return { text, medal: 'gold' };
  if (rowCount >= PODIUM_MIN_ROWS && row.rank === 2) return { text, medal: 'silver' };
  if (rowCount >= PODIUM_MIN_ROWS && row.rank === 3) return { text, medal: 'bronze' };
  return { text, medal: null };
}

type LiveSession = Pick<RaceRoomSession, 'recordList' | 'isLevelRace' | 'selfUid'>;

/** The live rows in ranking order; the rank is the position. */
export function liveRankingRows(session: LiveSession): RankingRow[] {
  const level = session.isLevelRace;
  return session.recordList.map((record, i) => {
    const stageStart = level ? (record.lastStageEndWord ?? 0) : 0;
    return {
      uid: record.uid,
      rank: i + 1,
      words: record.words - stageStart,
      progress: record.progress,
      isWaiver: record.isWaiver,
      out: isRecordOut(record, level),
      self: record.uid === session.selfUid,
      typing: record.typing,
      lingChange: 0,
      stageKey: stageStart,
    };
  });
}

/** The rows of a final report; a result row is out only by its defeat. */
export function finalRankingRows(result: RaceResult, selfUid: number): RankingRow[] {
  return result.rows.map((row) => ({
    uid: row.uid,
    rank: row.rank,
    words: row.words,
    progress: row.progress,
    isWaiver: row.isWaiver,
    out: row.defeat,
    self: row.uid === selfUid,
    typing: false,
    lingChange: row.lingChange,
    stageKey: 0,
  }));
}

/** Where the separator goes: before the first row out of the race; -1 for none. */
export function separatorIndex(rows: readonly Pick<RankingRow, 'out'>[]): number {
  return rows.findIndex((row) => row.out);
}

export function separatorText(levelRace: boolean): string {
  return levelRace ? '以下选手 闯关失败/中途弃权' : '以下选手已弃权';
}

export const LING_GAIN_COLOR = '#8CA676';
export const LING_LOSS_COLOR = '#CF7441';

/** The stone change of a final row; null for no change. */
export function lingChangeText(lingChange: number): { text: string; color: string } | null {
  if (lingChange === 0) return null;
  if (lingChange > 0) return { text: `+${lingChange}灵石`, color: LING_GAIN_COLOR };
  return { text: `${lingChange}灵石`, color: LING_LOSS_COLOR };
}
