// Drag selection: a long press inside the selection (or a mouse that drags from inside it at once)
// picks the passage up; a card with its text follows the pointer, the caret follows too, and on
// release the passage moves to the caret. A
// passage that cuts a mark is widened to the whole mark, and none is dropped into a mark's head, so
// no mark breaks. The dragged range and the outlines of the highlight ranges are painted as layers
// of the editor. A page has no magnifier to drive, so none is shown.

import { EditorSelection, StateEffect, StateField, type Extension } from '@codemirror/state';
import { EditorView, RectangleMarker, ViewPlugin, layer, type LayerMarker, type PluginValue } from '@codemirror/view';
import { stripTextMarks } from '../../../base/strip-text-marks';
import type { EditorTextViewState } from '../editor-text-view-state';
import { markIndexField } from '../mark-index-field';
import { dropOffset, moveTextRange, widenToWholeMarks } from '../move-text-range';
import { matchLayerOf } from '../match-field';
import { drawnMatchRange, highlightRecordsField } from './highlight-decorations';
import { hideSelectionToolbar } from '../selection-toolbar-effects';

/**
 * How long a press has to rest before it picks the passage up: a little under the browser's own long
 * press, which would otherwise select a word first.
 */
export const LONG_PRESS_MS = 450;
/** A finger that moves this far before then is scrolling or selecting, not pressing. */
const PRESS_SLOP = 10;

const setDragRange = StateEffect.define<{ from: number; to: number } | null>();

export const dragRangeField = StateField.define<{ from: number; to: number } | null>({
  create: () => null,
  update(value, tr) {
    for (const effect of tr.effects) if (effect.is(setDragRange)) value = effect.value;
    if (value && tr.docChanged) value = { from: tr.changes.mapPos(value.from, 1), to: tr.changes.mapPos(value.to, -1) };
    return value;
  },
});

const dragRangeLayer = layer({
  above: false,
  class: 'cm-drag-range-layer',
  update: (update) => update.docChanged || update.geometryChanged || update.startState.field(dragRangeField) !== update.state.field(dragRangeField),
  markers(view): readonly LayerMarker[] {
    const range = view.state.field(dragRangeField);
    return range && range.to > range.from ? RectangleMarker.forRange(view, 'cm-drag-range', EditorSelection.range(range.from, range.to)) : [];
  },
});

const strokeLayer = layer({
  above: true,
  class: 'cm-highlight-strokes',
  update: (update) =>
    update.docChanged ||
    update.geometryChanged ||
    update.startState.field(highlightRecordsField) !== update.state.field(highlightRecordsField) ||
    matchLayerOf(update.startState).ranges !== matchLayerOf(update.state).ranges,
  markers(view): LayerMarker[] {
    const markers: LayerMarker[] = [];
    // Every highlight range (find, the typo check, the sensitive words) gets its outline.
    for (const range of matchLayerOf(view.state).ranges) {
      const { from, to } = drawnMatchRange(view.state, range);
      if (to > from) markers.push(...RectangleMarker.forRange(view, 'cm-highlight-stroke', EditorSelection.range(from, to)));
    }
    for (const records of view.state.field(highlightRecordsField).values()) {
      for (const record of records) if (record.stroke && record.to > record.from) markers.push(...RectangleMarker.forRange(view, `cm-highlight-stroke ${record.className}`, EditorSelection.range(record.from, record.to)));
    }
    return markers;
  },
});

interface Drag {
  startText: string;
  from: number;
  to: number;
  card: HTMLElement;
  pointerId: number;
}

class DragSelection implements PluginValue {
  private pending: { timer: ReturnType<typeof setTimeout>; x: number; y: number; pointerId: number; mouse: boolean; pos: number; from: number; to: number; doc: unknown } | null = null;
  private drag: Drag | null = null;
  private readonly onMove = (event: PointerEvent) => this.move(event);
  private readonly onUp = (event: PointerEvent) => this.up(event);
  private readonly onCancel = () => this.cancel();
  private readonly onTouchMove = (event: TouchEvent) => {
    if (this.drag) event.preventDefault();
  };

  constructor(
    readonly view: EditorView,
    readonly controller: EditorTextViewState,
    readonly enabled: () => boolean,
  ) {
    view.contentDOM.addEventListener('touchmove', this.onTouchMove, { passive: false });
  }

  /** True when the press lies inside the selection (ends included) and may become a drag. */
  pressAt(event: PointerEvent | MouseEvent): boolean {
    const view = this.view;
    const selection = view.state.selection.main;
    if (selection.empty || view.state.readOnly || !view.state.facet(EditorView.editable) || !this.enabled()) return false;
    const pos = view.posAtCoords({ x: event.clientX, y: event.clientY });
    return pos !== null && pos >= selection.from && pos <= selection.to;
  }

  down(event: PointerEvent): void {
    this.clearPending();
    if (event.button > 0 || !this.pressAt(event)) return;
    const pos = this.view.posAtCoords({ x: event.clientX, y: event.clientY }) ?? this.view.state.selection.main.from;
    const timer = setTimeout(() => this.start(), LONG_PRESS_MS);
    const { from, to } = this.view.state.selection.main;
    this.pending = { timer, x: event.clientX, y: event.clientY, pointerId: event.pointerId, mouse: event.pointerType === 'mouse', pos, from, to, doc: this.view.state.doc };
    window.addEventListener('pointermove', this.onMove, true);
    window.addEventListener('pointerup', this.onUp, true);
    window.addEventListener('pointercancel', this.onCancel, true);
  }

  /** A mouse press inside the selection stays ours, so the editor's own drag of the selection never starts. */
  mouseDownInside(event: MouseEvent): boolean {
    return event.button === 0 && this.pressAt(event);
  }

  private clearPending(): void {
    if (this.pending) clearTimeout(this.pending.timer);
    this.pending = null;
  }

  private start(): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    const view = this.view;
    if (view.state.doc !== pending.doc) {
      this.stopListening();
      return;
    }
    // The selection as it was at the press: the browser may have moved it since.
    const widened = widenToWholeMarks(view.state.field(markIndexField).marks, pending.from, pending.to);
    const range = { from: widened.start, to: widened.end };
    const card = document.createElement('div');
    card.dataset['dragCard'] = '';
    Object.assign(card.style, { position: 'fixed', width: '300px', zIndex: '1000', pointerEvents: 'none', boxSizing: 'border-box' });
    const inner = document.createElement('div');
    Object.assign(inner.style, {
      background: 'var(--color-background1, #fff)',
      color: 'var(--color-text, #242A39)',
      borderRadius: '6px',
      boxShadow: '0 2px 8px rgba(0, 0, 0, 0.149)',
      padding: '4px 8px',
      fontWeight: '400',
      display: '-webkit-box',
      webkitLineClamp: '4',
      webkitBoxOrient: 'vertical',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    inner.textContent = stripTextMarks(view.state.sliceDoc(range.from, range.to));
    card.append(inner);
    document.body.append(card);
    this.drag = { startText: view.state.doc.toString(), from: range.from, to: range.to, card, pointerId: pending.pointerId };
    view.dispatch({ effects: [setDragRange.of(range), hideSelectionToolbar.of(null)] });
    navigator.vibrate?.(10);
    this.follow(pending.x, pending.y);
  }

  private follow(x: number, y: number): void {
    const drag = this.drag;
    if (!drag) return;
    const h = this.view.defaultLineHeight;
    drag.card.style.left = `${x - 150}px`;
    drag.card.style.top = `${y - h / 2}px`;
    drag.card.style.paddingTop = `${2.5 * h}px`;
    const pos = this.view.posAtCoords({ x, y }, false);
    this.view.dispatch({ selection: EditorSelection.cursor(pos), effects: hideSelectionToolbar.of(null) });
  }

  private move(event: PointerEvent): void {
    if (this.drag) {
      event.preventDefault();
      this.follow(event.clientX, event.clientY);
      return;
    }
    const pending = this.pending;
    if (!pending || Math.hypot(event.clientX - pending.x, event.clientY - pending.y) <= PRESS_SLOP) return;
    if (!pending.mouse) {
      // A finger that moves at once scrolls the text.
      this.stopListening();
      return;
    }
    // A mouse that drags at once from inside the selection carries the passage without the wait.
    clearTimeout(pending.timer);
    this.start();
    this.follow(event.clientX, event.clientY);
  }

  private up(event: PointerEvent): void {
    const drag = this.drag;
    const pending = this.pending;
    this.stopListening();
    if (drag) {
      event.preventDefault();
      this.drop(drag);
    } else if (pending && event.pointerType === 'mouse') {
      // A click inside the selection that did not become a drag places the caret, as any click does.
      this.view.dispatch({ selection: EditorSelection.cursor(pending.pos), userEvent: 'select.pointer' });
    }
  }

  private drop(drag: Drag): void {
    const view = this.view;
    const text = view.state.doc.toString();
    // A text that changed meanwhile moves nothing: the drag only ends.
    if (text === drag.startText) {
      const caret = view.state.selection.main.from;
      const marks = view.state.field(markIndexField).marks;
      const passage = text.slice(drag.from, drag.to);
      const target = dropOffset(marks, passage, caret);
      const moved = moveTextRange(text, drag.from, drag.to, target);
      if (moved !== text) {
        // The caret keeps its offset: right after the passage when it moved down, before it when up.
        this.controller.replaceValue({ text: moved, selection: { start: target, end: target } });
      }
    }
    this.end(drag);
  }

  cancel(): void {
    const drag = this.drag;
    this.stopListening();
    if (drag) this.end(drag);
  }

  private end(drag: Drag): void {
    drag.card.remove();
    this.drag = null;
    this.view.dispatch({ effects: [setDragRange.of(null), hideSelectionToolbar.of(null)] });
  }

  private stopListening(): void {
    this.clearPending();
    window.removeEventListener('pointermove', this.onMove, true);
    window.removeEventListener('pointerup', this.onUp, true);
    window.removeEventListener('pointercancel', this.onCancel, true);
  }

  get dragging(): boolean {
    return this.drag !== null || this.pending !== null;
  }

  destroy(): void {
    this.view.contentDOM.removeEventListener('touchmove', this.onTouchMove);
    this.stopListening();
    this.drag?.card.remove();
    this.drag = null;
  }
}

/** `enabled` reads "DragSelection" at each press. */
export function dragSelection(controller: EditorTextViewState, enabled: () => boolean): Extension {
  const plugin = ViewPlugin.define((view) => new DragSelection(view, controller, enabled), {
    eventHandlers: {
      pointerdown(event) {
        this.down(event);
        return false;
      },
      mousedown(event) {
        return this.mouseDownInside(event);
      },
      contextmenu(event) {
        // The long press is ours while it may become a drag: no browser menu over it.
        if (this.dragging) event.preventDefault();
        return this.dragging;
      },
    },
  });
  return [dragRangeField, dragRangeLayer, plugin, dragSelectionTheme];
}

/** The outlines of the highlight ranges and of the stroked highlight records, painted over the text. */
export const highlightStrokes: Extension = [strokeLayer];

const dragSelectionTheme = EditorView.baseTheme({
  // The passage a drag carries looks selected, in the selection's colour.
  '.cm-drag-range-layer .cm-drag-range': { background: 'var(--color-selection, rgba(61, 126, 255, 0.29))' },
  // The body's colour at 35 % (the page hands it over as `--body-color`; else the theme's text colour).
  '.cm-highlight-strokes .cm-highlight-stroke': { border: '1px solid color-mix(in srgb, var(--body-color, var(--color-text, #242A39)) 35%, transparent)', borderRadius: '2px', boxSizing: 'border-box' },
});
