// @vitest-environment jsdom
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorTextViewState } from '../editor-text-view-state';
import { markIndexField } from '../mark-index-field';
import { dragSelection } from './drag-selection';

const views: EditorView[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its views, so no later run destroys a view
  // twice.
  for (const view of views.splice(0)) view.destroy();
});

/** A pointer event at x, which the view reads as the offset x / 10. */
function pointer(type: string, pointerType: string, x: number): Event {
  // A plain `Event` carries no pointer fields, so the ones the drag code reads are assigned onto
  // it.
  return Object.assign(new Event(type, { bubbles: true, cancelable: true }), { pointerType, pointerId: 1, button: 0, clientX: x, clientY: 5 });
}

describe('drag selection', () => {
  it.each([
    ['a mouse that drags at once from inside the selection carries the passage', 'mouse', 'ADEBCF'],
    ['a finger that moves at once scrolls instead', 'touch', 'ABCDEF'],
  ])('%s', (_name, pointerType, text) => {
    const controller = new EditorTextViewState();
    const view = new EditorView({ state: EditorState.create({ doc: 'ABCDEF', selection: EditorSelection.range(1, 3), extensions: [markIndexField, dragSelection(controller, () => true)] }), parent: document.body });
    views.push(view);
    controller.attach(view);
    // jsdom lays nothing out, so positions come from x alone: the press at 20 is offset 2, inside
    // the selection 1 to 3, and the release at 50 is offset 5.
    view.posAtCoords = ((coords: { x: number }) => Math.round(coords.x / 10)) as EditorView['posAtCoords'];
    view.contentDOM.dispatchEvent(pointer('pointerdown', pointerType, 20));
    // The 30 px move exceeds the press slop of 10. A mouse starts the drag there, and BC lands
    // before F; a finger drops the pending press, so the release changes nothing.
    window.dispatchEvent(pointer('pointermove', pointerType, 50));
    window.dispatchEvent(pointer('pointerup', pointerType, 50));
    expect([view.state.doc.toString(), document.querySelector('[data-drag-card]')]).toEqual([text, null]);
  });
});
