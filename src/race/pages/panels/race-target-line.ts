// The line that says what a race is about: the rule's target, or a stage race's current stage.

import type { RaceCondition } from '../../service/race-rules';

export const TARGET_LABEL = '目标：';

/** "目标：" + the condition: "3000字", "60分钟" or "500字 · 极限". */
export function raceTargetLine(condition: RaceCondition): string {
  return TARGET_LABEL + condition.description;
}

export interface StageLine {
  nowStage: number | null;
  maxStage: number | null;
  stageWord: number | null;
}

/** "第" + stage + "/" + stages + "关 · " + words + "字". */
export function stageLine(stage: StageLine): string {
  return `第${stage.nowStage ?? 0}/${stage.maxStage ?? 0}关 · ${stage.stageWord ?? 0}字`;
}

/** The stage race report's line: the target once there is a result, the current stage before. @public */
export function stageReportLine(condition: RaceCondition, stage: StageLine, hasResult: boolean): string {
  return hasResult ? raceTargetLine(condition) : stageLine(stage);
}
