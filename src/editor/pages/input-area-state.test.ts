/*
 * Drives InputAreaState without a browser: edits go in through its methods, a hand-moved clock
 * fires its waits, and fake save callbacks and view ports record what it asks for. The cases cover
 * when pending changes are saved and what a failed save leaves behind, how focus and scrolling
 * follow a pane being shown or hidden, and what is told about words, insertions and deletions.
 * Saves run through promises, so cases that wait on the clock let real time pass once before
 * looking at the result.
 */
import { EditorSelection, EditorState, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it, vi } from 'vitest';
import { editorTextExtensions, EditorTextViewState } from '../surface/editor-text-view-state';
import { documentPlainText, InputAreaState, type InputAreaTimers, type SaveRequest } from './input-area-state';
import { outlineTextState, type TextDocumentState } from './text-document-state';

/**
 * A clock that stands still until advance is called, which lets a case stop 1 ms short of a
 * deadline and then cross it.
 */
class FakeTimers implements InputAreaTimers {
  now = 0;
  private pending = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /**
   * Moves the time first, then runs what is due from a copy of the list. A timer started by a
   * callback therefore counts from the new time and waits for a later advance: a 16 ms wait that
   * starts another one needs two calls of advance(16).
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this.pending]) {
      if (timer.at <= this.now) {
        this.pending.delete(id);
        timer.run();
      }
    }
  }
}

/**
 * An area holding the two characters 你好 with the caret at their end. saved is the answer the fake
 * save gives, and failNext changes that answer for every later save until it is called again, not
 * just for one.
 */
function area(saved = true, saveWait?: 'afterFirstChange') {
  const timers = new FakeTimers();
  const saves: SaveRequest[] = [];
  const edited: [string, string][] = [];
  let answer = saved;
  const state = new InputAreaState({ ...outlineTextState('第1章', '你好', 2), selection: { start: 2, end: 2 } }, {
    defaultTitle: () => '未命名章节',
    onEdited: (title, text) => edited.push([title, text]),
    onSave: (request) => {
      saves.push(request);
      return Promise.resolve({ saved: answer });
    },
    saveWait,
  }, timers);
  return { state, timers, saves, edited, failNext: (v: boolean) => (answer = !v) };
}

/**
 * A real zero-length timeout, not one of the fake timers: the promise steps of a save have run by
 * the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the input area', () => {
  // Each edit restarts the wait. The second edit comes at 1500, so the save is due at 3500:
  // nothing is sent at 3499, and one more millisecond sends it.
  it('reports the body 2 s after the last edit, with the recount and the caret', async () => {
    const { state, timers, saves } = area();
    state.bodyChanged('你好啊', { start: 3, end: 3 });
    timers.advance(1500);
    state.bodyChanged('«粗»你好‼啊！', { start: 9, end: 9 });
    timers.advance(1999);
    expect(saves).toEqual([]);
    timers.advance(1);
    await settle();
    // The title is null because only the body changed. The count is 4 for 你好啊！, the punctuation
    // included, while the opening mark with its name and the closing mark are left out.
    expect(saves).toEqual([{ title: null, text: '«粗»你好‼啊！', wordCount: 4, caretOffset: 9 }]);
    expect(state.wordCount).toBe(4);
  });

  // Here the second edit does not restart the wait: the save comes at 2000, 500 ms after that
  // edit, and carries the text as it is then, not as it was when the wait began.
  it('waiting from the first change, saves 2 s after it however the typing goes on', async () => {
    const { state, timers, saves } = area(true, 'afterFirstChange');
    state.bodyChanged('你好啊', { start: 3, end: 3 });
    timers.advance(1500);
    state.bodyChanged('你好啊！', { start: 4, end: 4 });
    timers.advance(500);
    await settle();
    expect(saves).toEqual([{ title: null, text: '你好啊！', wordCount: 4, caretOffset: 4 }]);
    // The next change starts a wait of its own.
    state.bodyChanged('你好啊！！', { start: 5, end: 5 });
    timers.advance(1999);
    await settle();
    expect(saves).toHaveLength(1);
    timers.advance(1);
    await settle();
    expect(saves).toHaveLength(2);
  });

  it('delivers a flush at once, and a flush with nothing pending does nothing', async () => {
    const { state, timers, saves } = area();
    await state.flushPendingChanges();
    expect(saves).toEqual([]);
    state.bodyChanged('你', { start: 1, end: 1 });
    await state.flushPendingChanges();
    expect(saves).toHaveLength(1);
    await state.flushPendingChanges();
    // Well past the 2 s wait, so a timer that outlived the flush would show up here as a second
    // save.
    timers.advance(5000);
    await settle();
    expect(saves).toHaveLength(1);
  });

  // With only the title changed, the save carries null for the text, its count and the caret,
  // whereas the edit report gets both the title and the full body.
  it('reports an emptied title as the default title, to both the edit report and the save', async () => {
    const { state, saves, edited } = area();
    state.editTitle('');
    await state.flushPendingChanges();
    expect(saves).toEqual([{ title: '未命名章节', text: null, wordCount: null, caretOffset: null }]);
    expect(edited).toEqual([['未命名章节', '你好']]);
  });

  // Both ways of bringing in stored text are covered, a body change marked systemUpdate and a
  // replaced model. Neither may leave anything pending, or loading a document would save it again.
  it('pushes stored data into the view without reporting a change', async () => {
    const { state, saves } = area();
    state.bodyChanged('旧的', { start: 0, end: 0 }, 'systemUpdate');
    state.replaceModel(outlineTextState('第1章', '新的', 2));
    await state.flushPendingChanges();
    expect(saves).toEqual([]);
    expect(state.bodyText).toBe('新的');
  });

  // The caret at 3 fits the four characters of the first reload and stays, is cut to 1 by a text
  // of one character, and gives way once the record brings a selection of its own.
  it('keeps the caret, inside the new text, when a reloaded record has no selection', () => {
    const { state } = area();
    state.bodyChanged('你好啊呀', { start: 3, end: 3 }, 'systemUpdate');
    state.replaceModel(outlineTextState('第1章', '新的文本', 4));
    expect(state.selection).toEqual({ start: 3, end: 3 });
    state.replaceModel(outlineTextState('第1章', '新', 1));
    expect(state.selection).toEqual({ start: 1, end: 1 });
    state.replaceModel({ ...outlineTextState('第1章', '新的', 2), selection: { start: 0, end: 2 } });
    expect(state.selection).toEqual({ start: 0, end: 2 });
  });

  // A save that resolves with saved false counts as failed. The change stays marked, so a later
  // flush sends the same text again without a new edit, and the mark goes once a save succeeds.
  it('keeps a change whose save failed unsaved, and sends it again on the next flush', async () => {
    const { state, saves, failNext } = area();
    failNext(true);
    state.bodyChanged('你好啊', { start: 3, end: 3 });
    await state.flushPendingChanges();
    expect(state.textChanged).toBe(true);
    failNext(false);
    await state.flushPendingChanges();
    expect(saves.map((s) => s.text)).toEqual(['你好啊', '你好啊']);
    expect(state.textChanged).toBe(false);
  });

  // The clock is never advanced, so the one save seen here comes from dispose itself and not from
  // the 2 s wait.
  it('flushes its pending change when disposed and lets the save run to its end', async () => {
    const { state, saves } = area();
    state.bodyChanged('你好啊', { start: 3, end: 3 });
    await state.dispose();
    expect(saves.map((s) => s.text)).toEqual(['你好啊']);
  });
});

describe('the first showing', () => {
  it.each([
    ['a session that names no side', undefined, true],
    ['the leading side of a split', true, true],
    ['the trailing side of a split', false, false],
  ] as const)('%s: focus and the end as the model asks, or not', (_name, leading, may) => {
    // The callback is left out altogether when no side is named, which must count the same as the
    // leading side.
    const state = new InputAreaState({ ...outlineTextState('第1章', '你好', 2), focusOnShow: true }, { defaultTitle: () => '', onSave: async () => ({ saved: true }), ...(leading === undefined ? {} : { onLeadingSide: () => leading }) });
    expect(state.mayActOnFirstShow()).toBe(may);
  });

  /** A body view that logs what the area asks of it; `focused` says whether it has the focus. */
  function shownArea(model: Partial<TextDocumentState>, leading = true) {
    // The port reports itself visible throughout, so hiding comes from setShown alone. Focus and
    // blur also flip view.focused, as real focus would, and a case can set that flag by hand.
    const timers = new FakeTimers();
    const steps: string[] = [];
    const view = { focused: false };
    const state = new InputAreaState({ ...outlineTextState('第1章', '你好', 2), ...model }, { defaultTitle: () => '', onSave: async () => ({ saved: true }), onLeadingSide: () => leading }, timers);
    const port = {
      setBody: () => undefined,
      hasFocus: () => view.focused,
      blur: () => void ((view.focused = false), steps.push('blur')),
      focus: () => void ((view.focused = true), steps.push('focus')),
      scrollToEnd: () => void steps.push('end'),
      scrollToCaret: () => void steps.push('caret'),
      visible: () => true,
    };
    state.attachTitleField({ focus: () => void steps.push('title'), blur: () => undefined });
    return { state, timers, steps, view, attach: () => state.attachView(port) };
  }

  // The last column is the exact list of steps. Asked focus brings the caret into view as well,
  // asked end scrolls there and nothing else, and the trailing side drops the focus but still
  // scrolls to the caret.
  it.each([
    ['focus asked', { focusOnShow: true }, true, ['focus', 'caret']],
    ['the end asked', { scrollToEndOnShow: true }, true, ['end']],
    ['neither', {}, true, ['caret']],
    ['focus asked on the trailing side', { focusOnShow: true }, false, ['caret']],
  ] as const)('waits for a hidden pane to be shown, then acts once: %s', (_name, model, leading, steps) => {
    const t = shownArea(model, leading);
    // A restored tab: hidden before its view is made.
    t.state.setShown(false);
    t.attach();
    // Far longer than the 16 ms the first showing needs, so a wait wrongly started while hidden
    // would have run by now.
    t.timers.advance(100);
    expect(t.steps).toEqual([]);
    t.state.setShown(true);
    t.timers.advance(16);
    expect(t.steps).toEqual(steps);
    // Neither a second showing nor a view made again repeats it.
    t.view.focused = false;
    // The body was marked unfocused just before this. Had it kept the focus, hiding would remember
    // it and showing would give it back, adding a step that has nothing to do with the first
    // showing.
    t.state.setShown(false);
    t.state.setShown(true);
    t.attach();
    t.timers.advance(100);
    expect(t.steps).toEqual(steps);
  });

  it('gives the field that had the focus when its pane was hidden the focus back 16 ms after the pane shows again', () => {
    const t = shownArea({});
    t.attach();
    // Uses up the first showing and empties the log, so that the steps below come from the focus
    // being given back.
    t.timers.advance(16);
    t.steps.length = 0;
    // The last round has no focused field and follows the title's, so it also shows that a
    // remembered field is not used twice.
    for (const [field, step] of [['body', 'focus'], ['title', 'title'], [null, null]] as const) {
      t.view.focused = field === 'body';
      t.state.titleFocus(field === 'title');
      // The order matters: the field must be remembered at the moment of hiding, because the focus
      // is reported lost right afterwards, and that later report must not erase what was
      // remembered.
      t.state.setShown(false);
      t.view.focused = false;
      t.state.titleFocus(false);
      t.state.setShown(true);
      t.timers.advance(16);
      // The hand-over waits for the next frame after its 16 ms.
      expect(t.steps).toEqual([]);
      t.timers.advance(16);
      expect(t.steps).toEqual(step ? [step] : []);
      t.steps.length = 0;
    }
  });

  // The first call finds no focus and returns false without waiting, the second blurs the body,
  // waits once for 250 ms and returns true. Effects are dispatched in both calls, hence the 2. The
  // sleep is passed in so that the wait is recorded rather than spent.
  it('hides the keyboard: the selection toolbar always goes, the focus and the wait only when its title or body has it', async () => {
    const t = shownArea({});
    t.attach();
    t.timers.advance(16);
    const effects = vi.spyOn(t.state.handle, 'dispatchEffects');
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    expect(await t.state.hideKeyboard(sleep)).toBe(false);
    t.view.focused = true;
    expect(await t.state.hideKeyboard(sleep)).toBe(true);
    expect([effects.mock.calls.length, waits, t.view.focused]).toEqual([2, [250], false]);
  });
});

describe("the toolbar's delete key in the title", () => {
  // The emoji fills offsets 1 to 9, eight code units, so deleting from 9 leaves the caret at 1.
  // The last column is the caret the title field is to be given, null when nothing was deleted.
  it.each([
    ['a collapsed caret after an emoji takes the whole emoji', '第👨\u200D👩\u200D👧章', { start: 9, end: 9 }, '第章', { start: 1, end: 1 }],
    ['a selection goes whole', '第一百章', { start: 1, end: 3 }, '第章', { start: 1, end: 1 }],
    ['a caret at the start changes nothing', '第一章', { start: 0, end: 0 }, '第一章', null],
  ] as const)('%s', (_name, title, caret, after, shown) => {
    const { state } = area();
    state.editTitle(title);
    // Takes away any caret left waiting by the edit, so that the one read at the end comes from
    // the steps after this.
    state.takeTitleCaret();
    state.titleFocus(true, caret);
    state.deleteInTitle();
    expect(state.title).toBe(after);
    expect(state.takeTitleCaret()).toEqual(shown);
  });

  it('does nothing while the title has no focus', () => {
    const { state } = area();
    state.editTitle('第一章');
    state.titleFocus(false);
    state.deleteInTitle();
    expect(state.title).toBe('第一章');
  });
});

describe('what the body tells beyond its text', () => {
  // stored is the word count the record claims, which a case may set apart from the real one. The
  // listener also gets the text and caret as they were before the insertion.
  function body(text: string, caret: number, stored = text.length) {
    const deltas: number[] = [];
    const inserts: [string, string, number][] = [];
    const state = new InputAreaState({ ...outlineTextState('', text, stored), selection: { start: caret, end: caret } }, { defaultTitle: () => '', onSave: async () => ({ saved: true }), onWordsChanged: (d) => deltas.push(d) });
    state.insertListener = (inserted, before) => inserts.push([inserted, before.text, before.caret]);
    return { state, deltas, inserts };
  }

  // In the second case the new text gains a line break and two indent spaces, yet only the line
  // break is told. An ordinary character is not told at all.
  it.each([
    ['a line break', 'ab', 1, 'a\nb', 2, '\n'],
    ['a line break with the indent the typing rules add', 'ab', 2, 'ab\n\u3000\u3000', 5, '\n'],
    ['a character', 'ab', 2, 'abc', 3, null],
  ])('tells an insertion of %s with the text before it', (_name, text, caret, next, after, told) => {
    const { state, inserts } = body(text, caret);
    state.bodyChanged(next, { start: after, end: after });
    expect(inserts).toEqual(told === null ? [] : [[told, text, caret]]);
  });

  // The record claims 0 words for a text of two. The first move is still 3 - 2 = 1, not 3, and the
  // added space changes no count and so reports nothing.
  it('reports word-count moves against the text itself, even when the stored count disagreed', () => {
    const { state, deltas } = body('开头', 2, 0);
    state.bodyChanged('开头你', { start: 3, end: 3 });
    state.bodyChanged('开头', { start: 2, end: 2 });
    state.bodyChanged('开头 ', { start: 3, end: 3 });
    expect(deltas).toEqual([1, -1]);
  });

  // Offsets 0 to 3 cover two characters with a space between them, which gives 2. A collapsed
  // selection counts as 0.
  it('counts the selected characters, spaces and marks left out', () => {
    const { state } = body('你 好«粗»呀‼', 0);
    state.selectionChanged({ start: 0, end: 3 });
    expect(state.selectedWordCount).toBe(2);
    state.selectionChanged({ start: 3, end: 3 });
    expect(state.selectedWordCount).toBe(0);
  });
});

describe('inserting at the caret', () => {
  it('puts the text in place of the body selection and brings the caret into view, as typing does', () => {
    const { state } = area();
    const specs: TransactionSpec[] = [];
    // Stands in for the editor view with a real CodeMirror state. Each dispatch keeps the specs
    // for the scroll check and applies them, so the resulting text and caret are CodeMirror's own.
    const target = {
      state: EditorState.create({ doc: '你好', selection: EditorSelection.single(0, 1), extensions: editorTextExtensions() }),
      dispatch(...given: TransactionSpec[]) {
        specs.push(...given);
        this.state = this.state.update(...given).state;
      },
    };
    const view = new EditorTextViewState({});
    view.attach(target);
    state.handle.attach(view);
    state.attachView({ hasFocus: () => true, setBody: () => undefined, blur: () => undefined, focus: () => undefined, scrollToEnd: () => undefined, scrollToCaret: () => undefined, visible: () => true });
    // The second argument places the caret inside the inserted text: the selection starts at 0, so
    // 1 puts it between the two new characters. The selected 你 is replaced.
    expect(state.insertAtCaret('甲乙', 1)).toBe(true);
    expect([target.state.doc.toString(), target.state.selection.main.head]).toEqual(['甲乙好', 1]);
    expect(specs.at(-1)?.scrollIntoView).toBe(true);
  });
});

describe("a text document's plain text", () => {
  const area = { bodyText: '«b:1»甲乙‼丙\u200B丁' };
  // Start and end are offsets in the marked text, not in the plain one: the opening mark fills 0
  // to 4, so 6 starts at 乙. Marks and the zero-width space are dropped from the result, and bounds
  // outside the text are cut to it.
  it.each([
    ['a start before 0 and no end: the whole text', -5, undefined, '甲乙丙丁'],
    ['an end past the length: up to the end', 6, 99, '乙丙丁'],
    ['a stretch with a closing in it', 5, 9, '甲乙丙'],
  ])('%s', (_case, start, end, plain) => expect(documentPlainText(area, start, end)).toBe(plain));
});
