// A tap on a highlighted range that carries a card shows that card over the range: its label on one
// line with an arrow; a tap on the card runs its action. A second tap on the range, a tap elsewhere
// or an edit hides it.

import { StateEffect, StateField } from '@codemirror/state';
import { EditorView, showTooltip, type Tooltip, type TooltipView } from '@codemirror/view';
import { highlightRecordsField, type HighlightCard } from './highlight-decorations';
import { hideSelectionToolbar } from './selection-toolbar';

interface ShownCard {
  from: number;
  to: number;
  card: HighlightCard;
}

const showCard = StateEffect.define<ShownCard | null>();

function cardAt(view: EditorView, pos: number): ShownCard | null {
  for (const records of view.state.field(highlightRecordsField).values()) {
    for (const record of records) {
      if (record.card && record.from <= pos && pos <= record.to && record.to > record.from) return { from: record.from, to: record.to, card: record.card };
    }
  }
  return null;
}

function cardView(view: EditorView, shown: ShownCard): TooltipView {
  const dom = document.createElement('button');
  dom.type = 'button';
  dom.className = 'cm-highlight-card';
  dom.dataset['highlightCard'] = shown.card.label;
  const label = document.createElement('span');
  label.className = 'cm-highlight-card-label';
  label.textContent = shown.card.label;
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
    shown.card.open();
  });
  return { dom };
}

const cardField = StateField.define<ShownCard | null>({
  create: () => null,
  update(value, tr) {
    for (const effect of tr.effects) if (effect.is(showCard)) return effect.value;
    return tr.docChanged ? null : value;
  },
  provide: (field) =>
    showTooltip.compute([field], (state): Tooltip | null => {
      const shown = state.field(field);
      if (!shown) return null;
      return { pos: shown.from, end: shown.to, above: true, arrow: false, create: (view) => cardView(view, shown) };
    }),
});

export const highlightCards = [
  cardField,
  EditorView.domEventHandlers({
    click(event, view) {
      if (!view.state.selection.main.empty) return false;
      const pos = view.posAtCoords({ x: event.clientX, y: event.clientY });
      const shown = view.state.field(cardField);
      const found = pos === null ? null : cardAt(view, pos);
      if (!found || (shown && shown.from === found.from && shown.card === found.card)) {
        if (shown) view.dispatch({ effects: showCard.of(null) });
        return false;
      }
      view.dispatch({ effects: [hideSelectionToolbar.of(null), showCard.of(found)] });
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
      fontSize: '13px',
      cursor: 'pointer',
    },
    '.cm-highlight-card-label': { flex: '1', minWidth: '0', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '.cm-highlight-card-arrow': { flex: 'none', fontSize: '16px', opacity: '0.6' },
  }),
];
