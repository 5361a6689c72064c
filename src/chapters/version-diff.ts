// The comparison of two versions of a chapter: one continuous text in which what the newer text
// added and what it removed from the older one are told apart, on word and phrase boundaries.

import DiffMatchPatch from 'diff-match-patch';
import { stripTextMarks } from '../base/strip-text-marks';

export type DiffKind = 'insert' | 'delete' | 'equal';

export interface DiffSegment {
  text: string;
  kind: DiffKind;
}

/** Seconds the comparison may take before the coarser result it has reached is used. */
export const DIFF_TIMEOUT_SECONDS = 1;
export const DIFF_EDIT_COST = 4;
export const DIFF_LEGEND = '绿色为新增内容，红线为删除内容';

const KINDS: Record<number, DiffKind> = { [-1]: 'delete', 0: 'equal', 1: 'insert' };

/** The segments of the older text against the newer one, both compared without their marks. */
export function diffSegments(older: string, newer: string): DiffSegment[] {
  const dmp = new DiffMatchPatch();
  dmp.Diff_Timeout = DIFF_TIMEOUT_SECONDS;
  dmp.Diff_EditCost = DIFF_EDIT_COST;
  const diffs = dmp.diff_main(stripTextMarks(older), stripTextMarks(newer), true);
  dmp.diff_cleanupSemantic(diffs);
  return diffs.map(([op, text]) => ({ text, kind: KINDS[op]! }));
}
