// The war report's condition bar: the target (or, live in a level race, the current stage) at the
// left and a time at the right.

import type { RaceResult, RaceRoomSession } from '../../session/race-room-session';
import { raceTargetLine, stageLine } from './race-target-line';

export const ROUND_CHANGED_TEXT = '拼字对局改变，请重进房间';

export type WarReportTime = { kind: 'elapsed'; startSecond: number } | { kind: 'stage'; endSecond: number } | { kind: 'total'; text: string };

export interface WarReportBar {
  target: string;
  time: WarReportTime;
}

type BarSession = Pick<RaceRoomSession, 'condition' | 'isLevelRace' | 'nowStage' | 'maxStage' | 'stageWord' | 'startTime' | 'stageEndSecond'>;

export function totalTimeText(totalSeconds: number): string {
  return `共用时：${Math.floor(totalSeconds / 60)}分钟`;
}

export function warReportBar(session: BarSession, result: RaceResult | null): WarReportBar {
  if (result) return { target: raceTargetLine(session.condition), time: { kind: 'total', text: totalTimeText(result.totalTime) } };
  if (session.isLevelRace) return { target: stageLine(session), time: { kind: 'stage', endSecond: session.stageEndSecond ?? 0 } };
  return { target: raceTargetLine(session.condition), time: { kind: 'elapsed', startSecond: session.startTime } };
}
