// @vitest-environment jsdom
import { EditorSelection, EditorState, type Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { EditorTextViewState } from '../editor-text-view-state';
import { markIndexField } from '../mark-index-field';
import type { ElementLookCache } from './element-looks';
import { highlightCards, shownAnnotationCard } from './highlight-cards';
import { markDisplay } from './mark-decorations';
import { roleMarkTaps } from './role-mark-popup';
import { selectionToolbar } from './selection-toolbar';

/**
 * By offset, the role mark of 张三 spans 2 to 8 and that of 李四 11 to 17; offset 1 is plain text
 * before both.
 */
const TEXT = '开头«角»张三‼说话。«角»李四‼走了';
/**
 * The tests tap at this start plus 4, which is 6: past the three characters of «角» and between the
 * two of the name.
 */
const ZHANG = TEXT.indexOf('«角»张三');
const LI = TEXT.indexOf('«角»李四');
/**
 * Runs from 0 to 10, so it holds offset 1 and the whole mark of 张三 but ends before 李四 at 11; the
 * annotation test relies on both.
 */
const PASSAGE = { start: 0, end: TEXT.indexOf('说话') + 2 };

const views: EditorView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

function open(extra: Extension = []): EditorView {
  // Taps are ignored while `looks` is null, so a stub stands here. It knows no look and `card` is
  // null, so the popup falls back to the plain name.
  const looks = { bookId: 1, lookOf: () => undefined } as unknown as ElementLookCache;
  const display = markDisplay.of({ roleMode: 3, looks, card: null, adaptColour: (c) => c });
  const view = new EditorView({ state: EditorState.create({ doc: TEXT, extensions: [markIndexField, display, highlightCards, roleMarkTaps(), extra] }), parent: document.body });
  views.push(view);
  new EditorTextViewState().attach(view);
  return view;
}

/** A tap: the caret goes to the offset, then the click lands there. */
function tap(view: EditorView, at: number): void {
  view.dispatch({ selection: EditorSelection.cursor(at), userEvent: 'select.pointer' });
  // jsdom has no layout to turn coordinates into an offset, so the answer is fixed on this view.
  view.posAtCoords = () => at;
  view.contentDOM.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

const popup = (view: EditorView) => view.dom.querySelector<HTMLElement>('[data-role-popup]')?.dataset['rolePopup'] ?? null;

describe('the popup of a tapped role name', () => {
  it('stays over a tap on other text and goes with a second tap on its name or a selected passage', () => {
    const view = open();
    tap(view, ZHANG + 4);
    expect(popup(view)).toBe('张三');
    // Offset 1 lies in no role mark: the click handler returns without an effect, and an empty
    // selection gives the field no reason to clear.
    tap(view, 1);
    expect(popup(view)).toBe('张三');
    tap(view, ZHANG + 4);
    expect(popup(view)).toBeNull();
    tap(view, LI + 4);
    view.dispatch({ selection: EditorSelection.range(0, 2), userEvent: 'select.pointer' });
    expect(popup(view)).toBeNull();
  });

  it('goes when the caret’s bar comes up', () => {
    Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
    Range.prototype.getBoundingClientRect ??= () => new DOMRect();
    const view = open([selectionToolbar(new EditorTextViewState(), { colours: [], boldFont: false, night: false })]);
    tap(view, ZHANG + 4);
    // Puts the caret where the next tap will land, since the bar answers a tap on the caret
    // itself.
    view.dispatch({ selection: EditorSelection.cursor(1) });
    expect(popup(view)).toBe('张三');
    // A tap on the caret.
    view.posAtCoords = () => 1;
    view.contentDOM.dispatchEvent(Object.assign(new MouseEvent('pointerdown', { bubbles: true }), { pointerType: 'touch' }));
    view.contentDOM.dispatchEvent(Object.assign(new MouseEvent('click', { bubbles: true }), { pointerType: 'touch' }));
    // The popup field clears in the very transaction in which the toolbar turns from hidden to
    // shown.
    expect([popup(view), view.dom.querySelector('[data-selection-toolbar]') !== null]).toEqual([null, true]);
  });

  it('takes the place of an annotation card, and a card opened later takes its place', () => {
    const view = open();
    const controller = new EditorTextViewState();
    controller.attach(view);
    controller.setAnnotationAnchors([{ ...PASSAGE, card: { label: '批注', open: () => undefined } }]);
    // Offset 6 is in both the passage and the name; the role tap hides the annotation card in the
    // same dispatch that shows its popup.
    tap(view, ZHANG + 4);
    expect([popup(view), shownAnnotationCard(view.state)]).toEqual(['张三', null]);
    // 李四 lies outside the passage, so its popup is up when the tap at 1 opens the card.
    tap(view, LI + 4);
    tap(view, 1);
    expect([popup(view), shownAnnotationCard(view.state)?.card.label]).toEqual([null, '批注']);
  });
});
