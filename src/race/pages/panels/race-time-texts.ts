// The two live time texts of a running race: the time since the start and the time left in a stage.

export const ELAPSED_LABEL = '已用时：';
export const STAGE_REMAINING_LABEL = '本关剩余：';

/** "已用时：" + whole minutes since the start (never negative) + "分钟". */
export function elapsedText(startSecond: number, now: number): string {
  return `${ELAPSED_LABEL}${Math.floor(Math.max(0, now - startSecond) / 60)}分钟`;
}

/** The seconds left as "mm:ss"; minutes get a leading zero below 10, and are written in full above 99. */
export function remainingClock(endSecond: number, now: number): string {
  const left = Math.max(0, endSecond - now);
  const minutes = Math.floor(left / 60);
  const seconds = left % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export function stageRemainingText(endSecond: number, now: number): string {
  return STAGE_REMAINING_LABEL + remainingClock(endSecond, now);
}
