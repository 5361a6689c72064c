// @vitest-environment jsdom
import { cursorCharLeft, cursorCharRight } from '@codemirror/commands';
import { EditorSelection, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it } from 'vitest';
import { setAnnotationAnchorsEffect, type AnnotationAnchor } from '../annotation-anchors';
import { EditorTextViewState } from '../editor-text-view-state';
import { highlightCards, shownAnnotationCard } from './highlight-cards';

/**
 * In offsets, 旧剑 spans 3 to 10 and 剑柄 spans 11 to 17, with a single full stop between them. Both
 * ends of a passage count as inside, so a caret needs one step from 10 to 11 to change cards.
 */
const TEXT = '开头。旧剑斜靠在墙边。剑柄上刻着字。结尾';
const SWORD = { start: TEXT.indexOf('旧剑'), end: TEXT.indexOf('。剑柄') };
const HILT = { start: TEXT.indexOf('剑柄'), end: TEXT.indexOf('。结尾') };

const views: EditorView[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.destroy();
});

/**
 * The caret is placed when the state is created and the anchors are laid afterwards, so no card
 * shows yet, even with the caret inside a passage. Each card's action only records its label in
 * `opened`.
 */
function open(caret = 0): { view: EditorView; controller: EditorTextViewState; anchors: AnnotationAnchor[]; opened: string[] } {
  const opened: string[] = [];
  const anchor = (range: { start: number; end: number }, label: string): AnnotationAnchor => ({ ...range, card: { label, open: () => opened.push(label) } });
  const anchors = [anchor(SWORD, '旧剑'), anchor(HILT, '剑柄')];
  const view = new EditorView({ state: EditorState.create({ doc: TEXT, selection: { anchor: caret }, extensions: highlightCards }), parent: document.body });
  views.push(view);
  const controller = new EditorTextViewState();
  controller.attach(view);
  controller.setAnnotationAnchors(anchors);
  return { view, controller, anchors, opened };
}

const shown = (view: EditorView) => shownAnnotationCard(view.state)?.card.label ?? null;
/**
 * With one argument the selection is a collapsed caret, as a tap leaves it; with two it is a
 * range, for which no card shows.
 */
const tap = (at: number, to = at) => (view: EditorView) => view.dispatch({ selection: EditorSelection.single(at, to), userEvent: 'select.pointer' });
const right = (view: EditorView) => cursorCharRight(view);
const left = (view: EditorView) => cursorCharLeft(view);

describe('the card of an annotation', () => {
  // Each row: where the caret starts, the moves, and the card shown after each move.
  it.each([
    ['a tap inside a passage', 0, [tap(SWORD.start + 2)], ['旧剑']],
    ['a tap on its first and on its last offset', 0, [tap(SWORD.start), tap(SWORD.end)], ['旧剑', '旧剑']],
    ['a tap before it and after it', SWORD.start + 1, [tap(SWORD.start - 1), tap(TEXT.length)], [null, null]],
    ['a range selected over it', 0, [tap(SWORD.start + 1), tap(SWORD.start, SWORD.end)], ['旧剑', null]],
    ['the arrows into it and out again from before', SWORD.start - 1, [right, right, left, left], ['旧剑', '旧剑', '旧剑', null]],
    ['the arrows into it and out again from after', HILT.end + 1, [left, left, right, right], ['剑柄', '剑柄', '剑柄', null]],
    ['a caret that walks from one passage into the next', SWORD.end - 1, [right, right], ['旧剑', '剑柄']],
  ] as const)('%s', (_name, caret, moves, expected) => {
    const { view } = open(caret);
    // The moves share one view, so each starts from the caret the last one left: from 2, the
    // arrows go to 3, 4, 3 and 2, and only the last is outside 旧剑.
    const seen = moves.map((move) => {
      move(view);
      return shown(view);
    });
    expect(seen).toEqual(expected);
  });

  it('shows over the passage and runs its action when tapped, then hides', () => {
    const { view, opened } = open();
    tap(HILT.start + 1)(view);
    const card = view.dom.querySelector<HTMLElement>('[data-highlight-card]');
    expect(card?.dataset['highlightCard']).toBe('剑柄');
    card?.click();
    // The label stands in the list once, so the action ran exactly once, and the card is gone from
    // both the state and the DOM.
    expect([opened, shown(view), view.dom.querySelector('[data-highlight-card]')]).toEqual([['剑柄'], null, null]);
  });

  it('opens on a move, not when anchors are laid under a caret, and goes with an edit or its anchor', () => {
    const { view, controller, anchors } = open(SWORD.start + 1);
    expect(shown(view)).toBeNull();
    tap(SWORD.start + 2)(view);
    expect(shown(view)).toBe('旧剑');
    // The caret still stands inside the passage after this insertion, yet the card closes, because
    // a changed document clears it before the caret is looked at.
    view.dispatch({ changes: { from: SWORD.start + 2, insert: '长' } });
    expect(shown(view)).toBeNull();
    // The anchor moved with the edit: the next move finds it there.
    tap(SWORD.end)(view);
    // The character inserted at 5 lies within the passage, so its end grows from 10 to 11.
    expect(shownAnnotationCard(view.state)?.end).toBe(SWORD.end + 1);
    expect(shown(view)).toBe('旧剑');
    // Only the 剑柄 anchor is left, at 11 to 17, and the caret at 10 is outside it.
    controller.setAnnotationAnchors(anchors.slice(1));
    expect(shown(view)).toBeNull();
    // The caret at 10 is inside 旧剑 again, but with no card showing, new anchors open none.
    view.dispatch({ effects: setAnnotationAnchorsEffect.of(anchors) });
    expect(shown(view)).toBeNull();
    controller.setAnnotationAnchors(null);
    tap(SWORD.start + 1)(view);
    expect(shown(view)).toBeNull();
  });
});
