// The mark index as editor state: built with the document, patched by every transaction that
// changes it, so decorations, repair and snapping all read the same marks.

import { StateField, type Text } from '@codemirror/state';
import { MarkIndex } from '../model/mark-index';

/** The one changed stretch covering all changes of a transaction, as [from, toOld) → [from, toNew). */
export function coveringChange(changes: { iterChangedRanges(f: (fromA: number, toA: number, fromB: number, toB: number) => void): void }): { from: number; toOld: number; toNew: number } | null {
  let from = Infinity;
  let toOld = -1;
  let toNew = -1;
  changes.iterChangedRanges((fromA, toA, _fromB, toB) => {
    from = Math.min(from, fromA);
    toOld = Math.max(toOld, toA);
    toNew = Math.max(toNew, toB);
  });
  return toOld < 0 ? null : { from, toOld, toNew };
}

export const markIndexField = StateField.define<MarkIndex>({
  create: (state) => MarkIndex.build(state.doc.toString()),
  update(index, tr) {
    if (!tr.docChanged) return index;
    const change = coveringChange(tr.changes);
    return change ? index.update(docText(tr.newDoc), change.from, change.toOld, change.toNew) : index;
  },
});

/** The whole document as one string; CodeMirror keeps it in chunks. */
export function docText(doc: Text): string {
  return doc.toString();
}
