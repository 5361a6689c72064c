// The anchors of a body's annotations: each passage an annotation is tied to, located in the current
// text by its owner, with the card that a caret standing in the passage shows. Between two
// locatings the anchors move with the edits; one whose passage is edited away goes.

import { StateEffect, StateField, type EditorState } from '@codemirror/state';

export interface HighlightCard {
  /** One line. */
  label: string;
  /** A tap on the card. */
  open(): void;
}

export interface AnnotationAnchor {
  /** The passage [start, end) in the stored text. */
  start: number;
  end: number;
  card: HighlightCard;
}

/** Replaces the anchors of the body; an empty list removes them. */
export const setAnnotationAnchorsEffect = StateEffect.define<readonly AnnotationAnchor[]>();

export const annotationAnchorsField = StateField.define<readonly AnnotationAnchor[]>({
  create: () => [],
  update(anchors, tr) {
    let next = anchors;
    if (tr.docChanged && next.length > 0) {
      const moved: AnnotationAnchor[] = [];
      for (const anchor of next) {
        const start = tr.changes.mapPos(anchor.start, 1);
        const end = tr.changes.mapPos(anchor.end, -1);
        if (end > start) moved.push({ ...anchor, start, end });
      }
      next = moved;
    }
    for (const effect of tr.effects) if (effect.is(setAnnotationAnchorsEffect)) next = effect.value;
    return next;
  },
});

/** The first anchor whose passage holds the collapsed caret, ends included; none for a range selection. */
export function anchorAtCaret(state: EditorState): AnnotationAnchor | null {
  const { main } = state.selection;
  if (!main.empty) return null;
  const caret = main.head;
  return state.field(annotationAnchorsField, false)?.find((a) => a.start >= 0 && a.start < a.end && a.start <= caret && caret <= a.end) ?? null;
}
