// A tap on a role name shows its element's popup over the name; a second tap on the same name hides
// it. The page that draws the text hands in the card the popup shows (`MarkDisplay.card`); without one
// the popup shows the element's name in its look (icon and colour from the look cache).

import { StateEffect, StateField, type Extension } from '@codemirror/state';
import { EditorView, showTooltip, type Tooltip, type TooltipView } from '@codemirror/view';
import { cssColor } from '../../../base/format';
import { contentStart, isRoleMark } from '../../model/mark-index';
import { markIndexField } from '../mark-index-field';
import { elementCardAnchors } from '../popup-placement';
import { markDisplay } from './mark-decorations';
import { hideAnnotationCard, shownAnnotationCard } from './highlight-cards';
import { hideSelectionToolbar } from '../selection-toolbar-effects';
import { screenBox, selectionToolbarShown } from './selection-toolbar';
import { scaledTextSize } from '../../../ui/views/text-styles';

interface RolePopup {
  start: number;
  end: number;
  name: string;
}

const showRolePopup = StateEffect.define<RolePopup | null>();

const rolePopupField = StateField.define<RolePopup | null>({
  create: () => null,
  update(value, tr) {
    for (const effect of tr.effects) if (effect.is(showRolePopup)) return effect.value;
    // An edit may have moved or removed the name: the popup goes.
    if (!value || tr.docChanged) return null;
    // A selected passage or the selection toolbar coming up, and an annotation's card taking the
    // view's one popup: the popup goes.
    if (!tr.state.selection.main.empty || (selectionToolbarShown(tr.state) && !selectionToolbarShown(tr.startState))) return null;
    const card = shownAnnotationCard(tr.state);
    return card && card !== shownAnnotationCard(tr.startState) ? null : value;
  },
  provide: (field) =>
    showTooltip.compute([field], (state): Tooltip | null => {
      const popup = state.field(field);
      if (!popup) return null;
      return { pos: popup.start, end: popup.end, above: true, strictSide: true, arrow: false, clip: false, create: (view) => rolePopupView(view, popup) };
    }),
});

function rolePopupView(view: EditorView, popup: RolePopup): TooltipView {
  const dom = document.createElement('div');
  dom.className = 'cm-role-popup';
  dom.dataset['rolePopup'] = popup.name;
  const { looks, card } = view.state.facet(markDisplay);
  if (card && looks) {
    dom.classList.add('cm-role-card');
    const destroy = card(dom, { bookId: looks.bookId, name: popup.name }, () => view.dispatch({ effects: showRolePopup.of(null) }));
    dom.addEventListener('mousedown', (event) => event.preventDefault());
    return { dom, getCoords: () => popupCoords(view, popup, dom), destroy };
  }
  const look = looks?.lookOf(popup.name);
  const icon = document.createElement('span');
  icon.className = 'cm-role-popup-icon';
  if (look) icon.dataset['glyph'] = look.glyph.toString(16).toUpperCase();
  if (look?.color != null) icon.style.backgroundColor = cssColor(look.color);
  const name = document.createElement('span');
  name.textContent = popup.name;
  dom.append(icon, name);
  dom.addEventListener('mousedown', (event) => event.preventDefault());
  return { dom, getCoords: () => popupCoords(view, popup, dom) };
}

function popupCoords(view: EditorView, popup: RolePopup, dom: HTMLElement): { left: number; right: number; top: number; bottom: number } {
  const start = view.coordsAtPos(popup.start, 1);
  const end = view.coordsAtPos(popup.end, -1);
  const editor = view.scrollDOM.getBoundingClientRect();
  const screen = screenBox();
  const lineHeight = view.defaultLineHeight;
  const wraps = start && end ? end.top - start.top > lineHeight / 2 : false;
  const middle = start && end ? (wraps ? (editor.left + editor.right) / 2 : (start.left + end.right) / 2) : editor.left;
  const anchors = elementCardAnchors((start?.bottom ?? editor.top) - editor.top, (end?.bottom ?? editor.top) - editor.top, { x: editor.left, y: editor.top }, middle - editor.left, lineHeight, screen);
  const width = dom.offsetWidth;
  const height = dom.offsetHeight;
  // The popup's bottom stands at the top of the name's first line.
  const left = Math.max(8, Math.min(anchors.upper.x - width / 2, screen.width - width - 8));
  const top = anchors.upper.y - height >= 0 ? anchors.upper.y : anchors.lower.y + height;
  return { left, right: left + width, top, bottom: top };
}

/** The tap handling, only for a view that has an element source (a look cache). */
export function roleMarkTaps(): Extension {
  return [
    rolePopupField,
    EditorView.editorAttributes.compute([markDisplay], (state): Record<string, string> => (state.facet(markDisplay).looks ? { class: 'cm-role-taps' } : {})),
    EditorView.domEventHandlers({
      click(event, view) {
        if (!view.state.facet(markDisplay).looks || !view.state.selection.main.empty) return false;
        const pos = view.posAtCoords({ x: event.clientX, y: event.clientY });
        if (pos === null) return false;
        const mark = view.state.field(markIndexField).marks.find((m) => isRoleMark(m) && m.start <= pos && pos <= m.end);
        const shown = view.state.field(rolePopupField);
        // A tap on other text leaves a shown popup; it goes with the focus, an edit or a selection.
        if (!mark) return false;
        if (shown && shown.start === mark.start) {
          view.dispatch({ effects: showRolePopup.of(null) });
          return false;
        }
        const name = view.state.sliceDoc(contentStart(mark), mark.end - 1);
        view.dispatch({ effects: [hideSelectionToolbar.of(null), hideAnnotationCard, showRolePopup.of({ start: mark.start, end: mark.end, name })] });
        return false;
      },
      blur(_event, view) {
        if (view.state.field(rolePopupField)) setTimeout(() => view.dispatch({ effects: showRolePopup.of(null) }), 0);
        return false;
      },
    }),
    EditorView.baseTheme({
      '&.cm-role-taps [data-role]': { cursor: 'pointer' },
      '.cm-tooltip.cm-role-popup': {
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        padding: '6px 10px',
        borderRadius: '8px',
        border: 'none',
        background: 'var(--color-background1, #fff)',
        color: 'var(--color-text, #242A39)',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        fontSize: scaledTextSize(14),
      },
      '.cm-tooltip.cm-role-popup.cm-role-card': { display: 'block', width: '220px', minHeight: '150px', maxHeight: '250px', padding: '0', overflow: 'hidden', boxSizing: 'border-box' },
      '.cm-role-popup-icon': { width: '10px', height: '10px', borderRadius: '50%', background: 'var(--color-primary, #3D7EFF)' },
    }),
  ];
}
