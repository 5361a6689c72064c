// Snapping as an editor extension: every selection-only transaction has its main selection moved out
// of mark heads and role marks, unless the input method is composing.

import { EditorSelection, EditorState, type Extension, type Transaction } from '@codemirror/state';
import { markIndexField } from './mark-index-field';
import { snapSelectionToMarks, type SelectionCause, type ViewSelection } from './mark-snapping';

function causeOf(tr: Transaction): SelectionCause {
  if (tr.isUserEvent('select.pointer')) return 'tap';
  if (tr.isUserEvent('select')) return 'keyboard';
  return 'none';
}

/** `composing` tells whether the input method is composing now (the view knows, the state does not). */
export function markSnappingFilter(composing: () => boolean = () => false): Extension {
  return [
    markIndexField,
    EditorState.transactionFilter.of((tr) => {
      if (tr.docChanged || !tr.selection || composing()) return tr;
      const index = tr.startState.field(markIndexField, false);
      if (!index) return tr;
      const old = tr.startState.selection.main;
      const next = tr.selection.main;
      const previous: ViewSelection = { base: old.anchor, extent: old.head, affinity: old.assoc < 0 ? 'upstream' : 'downstream' };
      const wanted: ViewSelection = { base: next.anchor, extent: next.head, affinity: next.assoc < 0 ? 'upstream' : 'downstream' };
      const from = Math.min(next.anchor, next.head);
      const to = Math.max(next.anchor, next.head);
      const snapped = snapSelectionToMarks(previous, wanted, causeOf(tr), index.marksIn(from - 1, to + 1));
      if (snapped.base === wanted.base && snapped.extent === wanted.extent && snapped.affinity === wanted.affinity) return tr;
      const range =
        snapped.base === snapped.extent
          ? EditorSelection.cursor(snapped.base, snapped.affinity === 'upstream' ? -1 : 1)
          : EditorSelection.range(snapped.base, snapped.extent);
      return [tr, { selection: EditorSelection.create([range]), sequential: true }];
    }),
  ];
}
