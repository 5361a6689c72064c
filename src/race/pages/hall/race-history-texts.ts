// The race history's entry texts: the result badge, the kind label, the words line and the finish
// time, from one "/record/list" item.

import { padNumber } from '../../../base/format';
import { levelDifficultyName, RaceKind } from '../../service/race-rules';
import type { RaceRecord } from '../../service/race-records';

export const NO_HISTORY_TEXT = '你还没有拼过字哦\n去战个痛快';
export const NO_MORE_HISTORY_TEXT = '没有更多战绩了';
export const UNSUPPORTED_RECORD_TEXT = '不支持的赛事类型';

export type RecordBadge = 'pic_spelling_record_quit' | 'pic_spelling_record_failure' | 'pic_spelling_record_succeed' | 'pic_spelling_record_win' | 'pic_spelling_record_finish';

/** The entry's badge; none for a kind this app does not know. */
export function recordBadge(record: Pick<RaceRecord, 'play' | 'waiver' | 'defeat' | 'victory'>): RecordBadge | null {
  const kind = RaceKind.of(record.play);
  if (!kind) return null;
  if (record.waiver) return 'pic_spelling_record_quit';
  if (record.defeat) return 'pic_spelling_record_failure';
  if (record.victory) return kind === RaceKind.race ? 'pic_spelling_record_succeed' : 'pic_spelling_record_win';
  return 'pic_spelling_record_finish';
}

/** "N字 · 难度" of a level race's "N:L" condition; the text as it came when it is not of that form. */
export function levelConditionText(condition: string): string {
  const match = /^(\d+):(\d+)$/.exec(condition.trim());
  if (!match) return condition;
  // levelDifficultyName answers "未知" for any other difficulty.
  return `${Number(match[1])}字 · ${levelDifficultyName(Number(match[2]))}`;
}

/** The words line; none for a kind this app does not know. */
export function recordWordsLine(record: Pick<RaceRecord, 'play' | 'words' | 'condition'>): string | null {
  switch (record.play) {
    case 1:
      return `${record.words}字/${record.condition}字`;
    case 2:
      return `${record.words}字/${record.condition}分钟`;
    case 3:
      return `${record.words}字/${levelConditionText(record.condition)}`;
    default:
      return null;
  }
}

/** "MM-dd HH:mm" within the current year, else "yyyy-MM-dd HH:mm"; local time. */
export function recordFinishText(finishAt: number, now: number = Date.now()): string {
  const at = new Date(finishAt);
  const day = `${padNumber(at.getMonth() + 1)}-${padNumber(at.getDate())} ${padNumber(at.getHours())}:${padNumber(at.getMinutes())}`;
  return at.getFullYear() === new Date(now).getFullYear() ? day : `${at.getFullYear()}-${day}`;
}

/** The blocked-player row's time: "yyyy.MM.dd HH:mm:ss" of epoch seconds, local time. */
export function blockTimeText(blockSecs: number): string {
  const at = new Date(blockSecs * 1000);
  return `${at.getFullYear()}.${padNumber(at.getMonth() + 1)}.${padNumber(at.getDate())} ${padNumber(at.getHours())}:${padNumber(at.getMinutes())}:${padNumber(at.getSeconds())}`;
}
