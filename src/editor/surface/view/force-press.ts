// A force press: a finger or pen that presses harder while it rests selects the word under it and
// shows the selection toolbar, when it grows firm and again when it lifts. The browser hands over
// the press's pressure only where the device measures one; a device that does not reports one
// steady value for the whole press, which never grows, so there no press is a force press.

import { EditorSelection, type Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { maskMarks } from '../../../base/strip-text-marks';
import { showSelectionToolbar } from '../selection-toolbar-effects';

/** The pressure (0 to 1) a press grows to from below that makes it a force press. */
export const FORCE_PRESS_PRESSURE = 0.4;

let segmenter: Intl.Segmenter | null = null;

/**
 * The word that holds the character at `offset`, or else the one that ends at it (a press at a
 * line's end), within its line; null beside no word (a blank, a punctuation mark). Chinese is cut
 * into words as the browser's own word selection cuts it. Span openings and closings are no part
 * of a word, so no word reaches into a mark.
 */
export function wordRangeAt(text: string, offset: number): { from: number; to: number } | null {
  const from = text.lastIndexOf('\n', offset - 1) + 1;
  const lineBreak = text.indexOf('\n', offset);
  const line = maskMarks(text.slice(from, lineBreak < 0 ? text.length : lineBreak));
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'word' });
  let before: { from: number; to: number } | null = null;
  for (const { index, segment, isWordLike } of segmenter.segment(line)) {
    const start = from + index;
    const end = start + segment.length;
    if (start > offset) break;
    if (!isWordLike) continue;
    if (end > offset) return { from: start, to: end };
    if (end === offset) before = { from: start, to: end };
  }
  return before;
}

function selectWordAt(view: EditorView, x: number, y: number): void {
  const pos = view.posAtCoords({ x, y });
  const word = pos === null ? null : wordRangeAt(view.state.doc.toString(), pos);
  if (!word) return;
  view.dispatch({ selection: EditorSelection.range(word.from, word.to), userEvent: 'select.pointer', effects: showSelectionToolbar.of(null) });
}

interface Press {
  pointerId: number;
  /** The press has been lighter than the force press's pressure at some moment. */
  wasLight: boolean;
  forced: boolean;
}

export function forcePress(): Extension {
  let press: Press | null = null;
  return EditorView.domEventHandlers({
    pointerdown(event) {
      press = event.pointerType === 'mouse' ? null : { pointerId: event.pointerId, wasLight: event.pressure < FORCE_PRESS_PRESSURE, forced: false };
      return false;
    },
    pointermove(event, view) {
      if (!press || press.forced || event.pointerId !== press.pointerId) return false;
      if (event.pressure < FORCE_PRESS_PRESSURE) press.wasLight = true;
      else if (press.wasLight) {
        press.forced = true;
        selectWordAt(view, event.clientX, event.clientY);
      }
      return false;
    },
    pointerup(event, view) {
      if (!press || event.pointerId !== press.pointerId) return false;
      if (press.forced) selectWordAt(view, event.clientX, event.clientY);
      // A finger's press ends with its touch, after this.
      if (event.pointerType !== 'touch') press = null;
      return false;
    },
    pointercancel(event) {
      if (press && event.pointerId === press.pointerId) press = null;
      return false;
    },
    touchend(event) {
      // The tap the browser makes of a finger's lift would put a caret over the word.
      const forced = press?.forced ?? false;
      press = null;
      if (forced) event.preventDefault();
      return forced;
    },
  });
}
