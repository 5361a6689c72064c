// Puts mark repair in front of every document change of the editor: a transaction whose change
// would break a mark is followed, in the same update, by the edit that mends it.

import { Annotation, EditorState, type Extension, type Transaction } from '@codemirror/state';
import { errorText, logError } from '../../base/logging';
import { docText, markIndexField } from './mark-index-field';
import { repairMarkEdit } from './mark-repair';

/** Set on transactions whose text is taken as it is (a whole value handed in by a command). */
export const keepTextAsGiven = Annotation.define<boolean>();

function singleChange(tr: Transaction): { from: number; to: number; insert: string } | null {
  let found: { from: number; to: number; insert: string } | null = null;
  let count = 0;
  tr.changes.iterChanges((fromA, toA, _fromB, _toB, inserted) => {
    count++;
    found = { from: fromA, to: toA, insert: inserted.toString() };
  });
  return count === 1 ? found : null;
}

/** The filter; needs `markIndexField` in the same state (it is added when missing). */
export function markRepairFilter(): Extension {
  return [
    markIndexField,
    EditorState.transactionFilter.of((tr) => {
      if (!tr.docChanged || tr.annotation(keepTextAsGiven) || tr.isUserEvent('input.type.compose')) return tr;
      const edit = singleChange(tr);
      if (!edit) return tr;
      const before = tr.startState;
      const marks = before.field(markIndexField, false)?.marksIn(edit.from - 1, edit.to + 1);
      if (marks === undefined || marks.length === 0) return tr;
      try {
        const repair = repairMarkEdit(docText(before.doc), edit, marks);
        if (!repair) return tr;
        return [tr, { changes: [...repair.fixes], selection: { anchor: repair.caret }, sequential: true }];
      } catch (error) {
        // A repair that fails leaves the edit as typed rather than losing it.
        logError(`标记修复失败:${errorText(error)}`);
        return tr;
      }
    }),
  ];
}
