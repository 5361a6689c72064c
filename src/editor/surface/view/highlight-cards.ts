// The card of an annotation: while a collapsed caret stands in an annotation's passage (put there by
// a tap or moved in by the arrow keys) its card shows over the passage, its label on one line with
// an arrow; a tap on the card runs its action. A caret that leaves the passage, a range selection,
// an edit or the loss of focus hides it.

import { StateEffect, StateField, type EditorState, type Transaction } from '@codemirror/state';
import { EditorView, showTooltip, type Tooltip, type TooltipView } from '@codemirror/view';
import { anchorAtCaret, annotationAnchorsField, setAnnotationAnchorsEffect, type AnnotationAnchor } from '../annotation-anchors';
import { scaledTextSize } from '../../../ui/views/text-styles';

const showCard = StateEffect.define<AnnotationAnchor | null>();

function cardView(view: EditorView, anchor: AnnotationAnchor): TooltipView {
  const dom = document.createElement('button');
  dom.type = 'button';
  dom.className = 'cm-highlight-card';
  dom.dataset['highlightCard'] = anchor.card.label;
  const label = document.createElement('span');
  label.className = 'cm-highlight-card-label';
  label.textContent = anchor.card.label;
  const arrow = document.createElement('span');
  arrow.className = 'cm-highlight-card-arrow';
  arrow.setAttribute('aria-hidden', 'true');
  arrow.textContent = '›';
  dom.append(label, arrow);
  // The press must leave the text its focus and selection.
  dom.addEventListener('mousedown', (event) => event.preventDefault());
  dom.addEventListener('click', (event) => {
    event.preventDefault();
    view.dispatch({ effects: showCard.of(null) });
    anchor.card.open();
  });
  return { dom };
}

function anchorsChanged(tr: Transaction): boolean {
  return tr.effects.some((effect) => effect.is(setAnnotationAnchorsEffect));
}

const cardField = StateField.define<AnnotationAnchor | null>({
  create: () => null,
  update(shown, tr) {
    for (const effect of tr.effects) if (effect.is(showCard)) return effect.value;
    // An edit may have moved or removed the passage: the card goes until the caret next moves.
    if (tr.docChanged) return null;
    if (tr.selection) return anchorAtCaret(tr.state);
    // Anchors laid anew keep a shown card only while the caret is still in one; none opens by itself.
    if (shown && anchorsChanged(tr)) return anchorAtCaret(tr.state);
    return shown;
  },
  provide: (field) =>
    showTooltip.compute([field], (state): Tooltip | null => {
      const anchor = state.field(field);
      if (!anchor) return null;
      return { pos: anchor.start, end: anchor.end, above: true, arrow: false, create: (view) => cardView(view, anchor) };
    }),
});

/** Closes a shown card: the view shows one popup at a time, and a role name's takes its place. */
export const hideAnnotationCard = showCard.of(null);

/** The annotation whose card shows; none while no card does. */
export function shownAnnotationCard(state: EditorState): AnnotationAnchor | null {
  return state.field(cardField, false) ?? null;
}

export const highlightCards = [
  annotationAnchorsField,
  cardField,
  EditorView.domEventHandlers({
    blur(_event, view) {
      // Closed after the blur's own work; a view that has its focus back by then keeps its card.
      if (view.state.field(cardField)) setTimeout(() => !view.hasFocus && view.state.field(cardField) && view.dispatch({ effects: showCard.of(null) }), 0);
      return false;
    },
  }),
  EditorView.baseTheme({
    '.cm-tooltip.cm-highlight-card': {
      display: 'flex',
      alignItems: 'center',
      gap: '4px',
      maxWidth: 'min(300px, calc(100vw - 32px))',
      padding: '6px 10px',
      border: 'none',
      borderRadius: '8px',
      background: 'var(--color-background1, #fff)',
      color: 'var(--color-text, #242A39)',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      fontSize: scaledTextSize(13),
      cursor: 'pointer',
    },
    '.cm-highlight-card-label': { flex: '1', minWidth: '0', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '.cm-highlight-card-arrow': { flex: 'none', fontSize: scaledTextSize(16), opacity: '0.6' },
  }),
];
