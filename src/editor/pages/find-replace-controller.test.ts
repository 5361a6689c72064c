/*
 * Runs the find controller against real text view states over bare CodeMirror states, with no DOM.
 * A test binds a document's session, sets a search text and then reads the results from the
 * counter, the caret and the document's text. The order matters: the controller must be active and
 * bound before it can search, and the search text carries over from one bound document to the
 * next.
 */
import { EditorState, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { EditorTextViewState, editorTextExtensions } from '../surface/editor-text-view-state';
import { counterText } from '../surface/find-matches';
import { TextViewHandle } from '../surface/text-view-handle';
import type { EditorSession } from './editor-session';
import { FindReplaceController, NO_DOCUMENT_TEXT, NOT_ACTIVE_TEXT } from './find-replace-controller';

/** A text document as the controller sees it: its input area's text view over a bare editor state. */
function document(text: string, caret = 0, mounted = true) {
  let state = EditorState.create({ doc: text, selection: { anchor: caret }, extensions: editorTextExtensions() });
  const listeners = new Set<() => void>();
  const view = new EditorTextViewState({ onTextChange: () => listeners.forEach((l) => l()) });
  view.attach({
    // A getter, because dispatch replaces the state: a plain property would keep showing the view
    // the first one.
    get state() {
      return state;
    },
    dispatch(...specs: TransactionSpec[]) {
      state = state.update(...specs).state;
    },
  });
  const handle = new TextViewHandle();
  if (mounted) handle.attach(view);
  const area = {
    handle,
    get bodyText() {
      return view.value.text;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const session = { readiness: Promise.resolve(), inputArea: () => area } as unknown as EditorSession;
  return { session, view, mount: () => handle.attach(view), text: () => view.value.text, caret: () => view.value.selection.start };
}

function activeController(): { controller: FindReplaceController; counter: () => string } {
  const controller = new FindReplaceController();
  controller.active = true;
  return { controller, counter: () => counterText(controller.counter) };
}

describe('the find controller', () => {
  it('refuses to work while inactive or unbound, but keeps the search text', () => {
    const controller = new FindReplaceController();
    expect(controller.counter).toMatchObject({ currentNumber: 0, total: -1 });
    // The call throws, yet the next check finds the text kept: it is taken over before the
    // refusal.
    expect(() => controller.setFindText('甲')).toThrow(NOT_ACTIVE_TEXT);
    expect(controller.searchText).toBe('甲');
    controller.active = true;
    expect(() => controller.findNext()).toThrow(NO_DOCUMENT_TEXT);
  });

  it('searches a document loaded before its view was mounted once the view is there, and follows its edits', async () => {
    const doc = document('你好，甲。你好，乙。', 0, false);
    const { controller, counter } = activeController();
    controller.bind(doc.session);
    controller.setFindText('你好');
    // Readiness has resolved here but the handle still has no view, so the search cannot succeed
    // until mount().
    await doc.session.readiness;
    doc.mount();
    expect(counter()).toBe('1/2');
    doc.view.replaceValue('你好，你好，你好。');
    expect(counter()).toBe('1/3');
  });

  it('counts from the match at the caret and walks on with each replacement', () => {
    const doc = document('你好，甲。你好，乙。你好，丙。');
    const { controller, counter } = activeController();
    controller.bind(doc.session);
    expect(counter()).toBe('/');
    controller.setFindText('你好');
    expect(counter()).toBe('1/3');
    // A find puts the caret at the end of its match: 你好 covers 0 to 2.
    expect(doc.caret()).toBe(2);
    controller.replace('您', false);
    expect(doc.text()).toBe('您，甲。你好，乙。你好，丙。');
    // The replaced 您 is no longer a match, so two remain and the next one becomes the first of
    // them.
    expect(counter()).toBe('1/2');
    controller.replace('', false);
    expect(doc.text()).toBe('您，甲。，乙。你好，丙。');
    expect(counter()).toBe('1/1');
  });

  it('replaces all at once, marks kept, and searches the new text again', () => {
    const doc = document('«粗»粗字‼与粗');
    const { controller, counter } = activeController();
    controller.bind(doc.session);
    controller.setFindText('粗');
    // The text holds three 粗 but two are counted: the one between « and » is left out, and the
    // replacement below leaves it alone as well.
    expect(counter()).toBe('1/2');
    controller.replace('粗细', true);
    expect(doc.text()).toBe('«粗»粗细字‼与粗细');
    // The replacement contains the search text, so searching again finds both places once more.
    expect(counter()).toBe('1/2');
  });

  it('keeps a search per document and searches each again with the latest text when bound', () => {
    const a = document('甲乙甲');
    const b = document('乙乙乙');
    const { controller, counter } = activeController();
    controller.bind(a.session);
    controller.setFindText('甲');
    expect(counter()).toBe('1/2');
    controller.bind(b.session);
    // '0' means a search without a match, here for 甲 carried over from the first document; '/'
    // appears when there is no search text or no document.
    expect(counter()).toBe('0');
    controller.setFindText('乙');
    controller.bind(a.session);
    // Binding searches again with 乙 and highlights the match at 1, but makes no match the current
    // one, hence 0 of 1.
    expect(counter()).toBe('0/1');
    expect(a.view.highlightRanges.map((r) => r.start)).toEqual([1]);
    controller.bind(null);
    expect(counter()).toBe('/');
  });

  it('steps back from the end of a selection, as forward does', () => {
    const doc = document('甲乙甲乙甲');
    const { controller } = activeController();
    controller.bind(doc.session);
    controller.setFindText('甲');
    doc.view.selectRange(1, 5);
    controller.findPrevious();
    // The matches cover 0–1, 2–3 and 4–5. Counted from the selection's end at 5, the third is
    // where the step starts, so it lands on the second and the caret goes to 3.
    expect(doc.caret()).toBe(3);
  });

  it('jumps after a new search text to the first match from the end of a selection', () => {
    const doc = document('甲乙甲乙甲');
    const { controller } = activeController();
    controller.bind(doc.session);
    doc.view.selectRange(1, 4);
    controller.setFindText('甲');
    // Searching from the selection's end at 4 finds the match at 4–5; from its start at 1 it would
    // have been 2–3, with the caret at 3.
    expect(doc.caret()).toBe(5);
  });
});
