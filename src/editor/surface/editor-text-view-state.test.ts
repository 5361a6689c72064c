/*
 * Drives the editor's text controller without a browser view and compares the text, caret and
 * reports that result. A test opens a document in a headless target, attaches the controller to it
 * and then either calls the controller's input methods or dispatches a transaction straight to the
 * target, as the editor itself would. The headless target has no update listener, so a test that
 * wants the controller to notice such a transaction must pass the previous state to
 * afterViewUpdate. Settings are shared through one store, which is emptied before each test.
 */
import { history, redo, undo } from '@codemirror/commands';
import { EditorSelection, EditorState, type Transaction, type TransactionSpec } from '@codemirror/state';
import type { EditorView } from '@codemirror/view';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import type { EditingValue } from '../model/editing-value';
import { editorTextExtensions, EditorTextViewState, reportedByController, type EditorTextViewOptions, type TextViewTarget } from './editor-text-view-state';
import type { MatchRange } from '../model/match-ranges';
import { TextChangeSource } from './text-change-source';
import { TextViewHandle } from './text-view-handle';
import { buildTypingRules, runTypingRules, type TypingRule } from './typing-rules';

// The editor view itself is a target; the controller needs nothing of it beyond the interface.
export const viewIsTarget: (view: EditorView) => TextViewTarget = (view) => view;

/** The editor without a view: the same state, extensions and transactions. */
class HeadlessTarget implements TextViewTarget {
  state: EditorState;
  constructor(doc: string, caret = doc.length) {
    // The extensions have to be the real ones: the repair of marks after a bare dispatch is tested
    // on this target with no controller attached, so it can come from nowhere else.
    this.state = EditorState.create({ doc, selection: EditorSelection.cursor(caret), extensions: editorTextExtensions() });
  }
  dispatch(...specs: TransactionSpec[]): void {
    // state.update resolves the specs together, filters included, and the new state replaces the
    // old one. A test that needs the state from before must keep it in a variable before it
    // dispatches.
    this.state = this.state.update(...specs).state;
  }
  /** The value with "|" at the caret (or "[" … "]" around a selection). */
  get shown(): string {
    const { from, to } = this.state.selection.main;
    const text = this.state.doc.toString();
    return from === to ? text.slice(0, from) + '|' + text.slice(from) : `${text.slice(0, from)}[${text.slice(from, to)}]${text.slice(to)}`;
  }
}

function open(doc: string, caret?: number, options: EditorTextViewOptions = {}) {
  // An undefined caret falls through to the target's default, the end of the document.
  const target = new HeadlessTarget(doc, caret);
  // The options are spread last, so a test that passes its own typingRules replaces the standard
  // set.
  const view = new EditorTextViewState({ typingRules: () => buildTypingRules(), ...options });
  view.attach(target);
  return { target, view };
}

beforeAll(async () => {
  // The store is opened once on preferences held in memory, so the settings a test writes touch
  // nothing outside this run.
  await settingsStore().open(new MemoryPreferences());
});

beforeEach(async () => {
  // Without this a setting such as "PunctuationComplete" = 2 would carry over and change what the
  // following tests get for the same keys.
  await settingsStore().clearAll();
});

describe('the text view handle', () => {
  it('does nothing while no view is attached', async () => {
    const handle = new TextViewHandle();
    handle.replaceValue('甲');
    // With no view to act on, the commands return quietly and those with an answer say false, so
    // callers need no check of their own.
    handle.selectRange(0, 1);
    handle.setHighlightRanges([{ start: 0, end: 1, text: '甲' }]);
    expect(handle.gotoNextMatch()).toBe(false);
    expect(handle.clearMatches()).toBe(false);
    expect(await handle.copySelection()).toBe(false);
  });

  it('stops acting on a view once it is detached', () => {
    const { target, view } = open('甲');
    const handle = new TextViewHandle();
    handle.attach(view);
    handle.replaceValue('乙');
    expect(target.state.doc.toString()).toBe('乙');
    // The handle still holds the view here; it is the view that has lost its target, and the
    // replacement after this must not reach the old document.
    view.detach();
    handle.replaceValue('丙');
    expect(target.state.doc.toString()).toBe('乙');
  });
});

describe('committed input', () => {
  it('runs the rules once per composition, against the value from before it began', async () => {
    const seen: string[] = [];
    // The spy notes what it was asked and answers null, which passes the input on to the standard
    // rules; the closing mark is still put in although the spy is in the list.
    const spy: TypingRule = { name: 'spy', priority: 100, apply: (c) => (seen.push(`${c.oldValue.text}+${c.inserted}`), null) };
    let now = 10_000;
    const monitor = { checkInput: vi.fn((_b: EditingValue, _a: EditingValue, _s: number) => 1) };
    const { target, view } = open('书', 1, { typingRules: () => [spy, ...buildTypingRules()], now: () => now, inputMonitor: monitor });
    view.compositionStarted();
    // Each piece replaces the one before it, from offset 1 to the end. The three intermediate
    // spellings must leave no trace in `seen`; the rules compare "书" with the final "书《" alone.
    for (const piece of ['s', 'sh', 'shu', '《']) {
      const { from } = { from: 1 };
      target.dispatch({ changes: { from, to: target.state.doc.length, insert: piece }, selection: { anchor: from + piece.length }, userEvent: 'input.type.compose' });
    }
    now = 13_400;
    view.compositionEnded();
    expect(seen).toEqual(['书+《']);
    expect(target.shown).toBe('书《|》');
    expect(monitor.checkInput).toHaveBeenCalledTimes(1);
    // Composed from 10.0 s to 13.4 s.
    expect(monitor.checkInput.mock.calls[0]![2]).toBe(3400);
  });

  // The carets are stored offsets. In "«粗»ab‼后" the opening mark takes 0 to 2 and ‼ stands at 5,
  // so 5 is still within the span and 6 is just behind it.
  it.each<[string, string, number]>([
    ['at the end of a styled span', '«粗»ab‼后', 5],
    ['at the start of a styled span', '前«粗»ab‼', 1],
    ['inside a styled span', '«粗»ab‼', 4],
    ['after a styled span', '«粗»ab‼后', 6],
    ['before a styled span', '前«粗»ab‼后', 0],
    ['between two styled spans', '«粗»a‼«斜»b‼', 4],
  ])('mends a finished composition %s as the same edit typed at once', (_name, doc, caret) => {
    // The expected result is not written out but produced: the same text typed in one go on a
    // second editor is the measure for the composed one.
    const typed = open(doc, caret);
    typed.view.handleTextInput(caret, caret, '一二三');
    const composed = open(doc, caret);
    // The view sees the composition once its first text has landed, and hands over the state from before.
    const before = composed.target.state;
    let end = caret;
    for (const piece of ['y', 'yi er', '一二三']) {
      composed.target.dispatch({ changes: { from: caret, to: end, insert: piece }, selection: { anchor: caret + piece.length }, userEvent: 'input.type.compose' });
      if (piece === 'y') composed.view.compositionStarted(before);
      // The next piece has to cover the whole of this one, so the end follows the length of what
      // was just composed.
      end = caret + piece.length;
    }
    composed.view.compositionEnded();
    expect(composed.target.shown).toBe(typed.target.shown);
  });

  it('leaves a pair completed by dialogue with Enter, inserting nothing', async () => {
    await settingsStore().setBool('SmartInputTalking', true);
    const { target, view } = open('他说');
    view.handleTextInput(2, 2, '：');
    // The colon brings both quotes with it, and the caret stands between them at offset 4. The
    // pair is now pending, which is what makes the later Enter step out behind the closing quote
    // instead of breaking the line.
    expect(target.shown).toBe('他说：“|”');
    view.handleTextInput(4, 4, '好');
    view.handleEnter();
    expect(target.shown).toBe('他说：“好”|');
  });

  it('scrolls to the caret on the first focus only, and forgets the pending pair when focus goes', async () => {
    await settingsStore().setBool('SmartInputTalking', true);
    const { target, view } = open('他说');
    view.handleTextInput(2, 2, '：');
    expect(view.pendingPairRange).not.toBeNull();
    // Three calls in order: the first focus asks for a scroll, the loss of focus does not, and
    // neither does the second focus. The loss in the middle is what clears the pending pair.
    expect([view.focusChanged(true), view.focusChanged(false), view.focusChanged(true)]).toEqual([true, false, false]);
    expect(view.pendingPairRange).toBeNull();
    view.handleEnter();
    // A line break (with the indentation the settings ask for) inside the pair, not a step out of it.
    expect(target.shown).toMatch(/^他说：“\n\u3000*\|”$/);
  });

  it('brings the caret into view only while the view has the focus', () => {
    const revealed: [number, number][] = [];
    // The target gains the two optional members a real view would offer; hasFocus can be switched,
    // and revealRange notes what it is asked to show.
    const target = Object.assign(new HeadlessTarget('一二三', 2), { hasFocus: false, revealRange: (from: number, to: number) => void revealed.push([from, to]) });
    const view = new EditorTextViewState({});
    view.attach(target);
    // This call comes while hasFocus is false and must leave no entry, so the single [2, 2]
    // expected below belongs to the second call.
    view.revealCaret();
    target.hasFocus = true;
    view.revealCaret();
    expect(revealed).toEqual([[2, 2]]);
  });

  it('stores exactly a line break and the full-width indent for Enter after an indented line', async () => {
    await settingsStore().setBool('ComposingIndent', true);
    const { target, view } = open('　　你好');
    view.handleEnter();
    expect(target.state.doc.toString()).toBe('　　你好\n　　');
  });

  // In the first row the deleted character is the closing mark itself, and the opening mark goes
  // with it, leaving plain "ab". In the second, the span would be left empty, so both of its marks
  // go.
  it.each<[string, string, number, string]>([
    ['Backspace right after ‼ leaves the content plain', '«粗»ab‼后', 6, 'ab|后'],
    ['Backspace over the only content character removes the mark', '前«粗»a‼', 5, '前|'],
  ])('%s', (_name, doc, caret, shown) => {
    const { target, view } = open(doc, caret);
    view.handleBackspace();
    expect(target.shown).toBe(shown);
  });

  // Backspace takes one user-perceived character; the rules over indentation and line breaks stay.
  const family = '👨\u200D👩\u200D👧';
  // Offsets count UTF-16 units: the family is 2 + 1 + 2 + 1 + 2 = 8, so behind "甲" the caret is at
  // 9, and the thumb with its tone takes 4. In the third row U+200D also stands alone in front of
  // the emoji as a kind mark, and that one has to survive.
  it.each<[string, string, number, string]>([
    ['a family joined by two joiners goes whole', `甲${family}`, 9, '甲|'],
    ['a thumb with its skin tone goes whole', '甲👍🏽乙', 5, '甲|乙'],
    ['the joined emoji after a kind mark leaves the mark', `\u200D${family}`, 9, '\u200D|'],
    ['a joined emoji that was all of a span removes the span', `前«粗»${family}‼`, 12, '前|'],
    ['a full-width space takes the indentation and kind mark before it', 'a\n\u200B　　b', 5, 'a\n|b'],
    ['a line break takes the indentation before it', 'a\n　　\nb', 5, 'a\n|b'],
  ])('Backspace: %s', (_name, doc, caret, shown) => {
    const { target, view } = open(doc, caret);
    view.handleBackspace();
    expect(target.shown).toBe(shown);
  });

  it('repairs an edit the editor makes by itself, such as a drop or an undo', () => {
    // No controller is attached here. Deleting 4 to 6 takes "ab", the whole content of the span,
    // and the repair then removes the marks left around nothing.
    const target = new HeadlessTarget('前«粗»ab‼后');
    target.dispatch({ changes: { from: 4, to: 6 } });
    expect(target.state.doc.toString()).toBe('前后');
  });

  it('moves the caret past the indentation when the input method put it back', async () => {
    await settingsStore().setBool('ComposingIndent', true);
    const timers: (() => void)[] = [];
    // The timer task is collected instead of scheduled, so the test decides when the delayed caret
    // correction runs.
    const { target, view } = open('', 0, { setTimer: (task) => timers.push(task) });
    view.handleTextInput(0, 0, '我');
    expect(target.shown).toBe('　　我|');
    target.dispatch({ selection: { anchor: 1 } });
    expect(target.shown).toBe('　|　我');
    timers.forEach((t) => t());
    expect(target.shown).toBe('　　我|');
  });

  it('pastes cleaned text in place of the selection', () => {
    const { target, view } = open('甲乙', 1);
    // The line ends become "\n" before the insertion, so the caret lands after the cleaned text
    // and not after the longer original.
    view.paste('一\r\n二\r三\u2028');
    expect(target.shown).toBe('甲一\n二\n三|乙');
  });
});

describe('closing marks the rules put in', () => {
  /**
   * Types `keys` one by one as the author would: "⏎" is Enter, "⌫" Backspace, "←" and "→" move the
   * caret (the view reports the move), any other character is typed at the caret; a list gives
   * inputs of several characters at once, as an input method commits them.
   */
  function typeKeys(doc: string, keys: string | readonly string[]) {
    const { target, view } = open(doc);
    for (const key of keys) {
      if (key === '⏎') view.handleEnter();
      else if (key === '⌫') view.handleBackspace();
      else if (key === '←' || key === '→') {
        // The previous state is read before the dispatch, because afterViewUpdate compares it with
        // the target's new state to learn that the caret moved.
        const previous = target.state;
        target.dispatch({ selection: { anchor: previous.selection.main.head + (key === '←' ? -1 : 1) } });
        view.afterViewUpdate(previous);
      } else {
        // The selection is read afresh for each key, since the rules may have put in marks or
        // indentation and moved the caret.
        const { start, end } = view.value.selection;
        view.handleTextInput(start, end, key);
      }
    }
    return { target, view };
  }

  // Two of the pairs open and close with the same character. For them the second key must be taken
  // as the closing mark and not start another pair.
  const pairs = ['“”', '‘’', '""', "''", '（）', '()', '《》', '<>', '『』', '{}', '【】', '[]', '「」'];

  // Typing the closing mark must step over the one already put in, so the text holds it once.
  // Every pair is tried in both modes, 13 × 2 = 26 cases.
  it.each(pairs.flatMap((pair) => [1, 2].map((mode) => [pair, mode] as const)))('typing %s around a word in mode %i gives the pair once', async (pair, mode) => {
    await settingsStore().setInt('PunctuationComplete', mode);
    const { target } = typeKeys('甲', `${pair[0]}字${pair[1]}乙`);
    expect(target.shown).toBe(`甲${pair[0]}字${pair[1]}乙|`);
  });

  // The rows draw one line: a closing mark is stepped over when the rules put it in and the caret
  // has stayed in its pair. Marks the author or the input method supplied, pairs that were left
  // and entered again, and pairs that lost their opening mark get a second closing mark. The two
  // Enter rows differ by mode: mode 1 breaks the line inside the pair, while mode 2 steps out, so
  // the next closing mark begins a new pair.
  it.each<[string, Record<string, boolean | number>, string | string[], string]>([
    ['a line of dialogue typed mark by mark', {}, '“你好，”她说。《夜渡》（上）', '甲“你好，”她说。《夜渡》（上）|'],
    ['the same over lines, the pairs closed before each Enter', {}, '“你好，”她说。⏎《夜渡》（上）⏎', '甲“你好，”她说。\n　　《夜渡》（上）\n　　|'],
    ['nested pairs, both stepped over', {}, '《“书”》', '甲《“书”》|'],
    ['a closing quote typed first completes the pair and is stepped over', {}, '”字”', '甲“字”|'],
    ['the dialogue colon, mode 1', { SmartInputTalking: true }, '：你好”', '甲：“你好”|'],
    ['the dialogue colon, mode 2', { SmartInputTalking: true, PunctuationComplete: 2 }, '：你好”', '甲：“你好”|'],
    ['the dialogue colon with nothing between the marks', { SmartInputTalking: true }, '：”', '甲：“”|'],
    ['a closing mark the author typed, the caret put back before it', {}, '》←》', '甲》|》'],
    ['an input method pair in mode 2, the caret put back before its closing mark', { PunctuationComplete: 2 }, ['《》', '←', '》'], '甲《》|》'],
    ['a pair left and entered again', {}, '“好”←”', '甲“好”|”'],
    ['a pair whose opening mark was deleted', {}, '“⌫”', '甲”|”'],
    ['Enter between the marks in mode 1, then the closing mark', {}, '“你好⏎”', '甲“你好\n　　”|”'],
    ['Enter between the marks in mode 2 leaves the pair, then the closing mark', { PunctuationComplete: 2 }, '“你好⏎”', '甲“你好”“|”'],
  ])('%s', async (_name, values, keys, shown) => {
    for (const [key, value] of Object.entries(values)) {
      // The store has separate setters for switches and numbers, so the type of the value picks
      // the one to use.
      if (typeof value === 'boolean') await settingsStore().setBool(key, value);
      else await settingsStore().setInt(key, value);
    }
    expect(typeKeys('甲', keys).target.shown).toBe(shown);
  });

  it('forgets the pending pair once the caret is moved out of it, also when it comes back', async () => {
    await settingsStore().setBool('SmartInputTalking', true);
    const { target, view } = open('他说');
    view.handleTextInput(2, 2, '：');
    const moveCaret = (at: number) => {
      const previous = target.state;
      target.dispatch({ selection: { anchor: at }, userEvent: 'select.pointer' });
      view.afterViewUpdate(previous);
    };
    // Offset 4 lies between the quotes of "他说：“”", so this move keeps the pair pending. Going to 1
    // drops it, and the return to 4 does not bring it back, which is why Enter then breaks the
    // line.
    moveCaret(4);
    expect(view.pendingPairRange).not.toBeNull();
    moveCaret(1);
    moveCaret(4);
    view.handleEnter();
    expect(target.shown).toMatch(/^他说：“\n\u3000*\|”$/);
  });

  it('does not keep a pair across a paste or a new value', () => {
    const pasted = typeKeys('甲', '“好');
    pasted.view.paste('呀');
    pasted.view.handleTextInput(pasted.view.value.selection.start, pasted.view.value.selection.start, '”');
    expect(pasted.target.shown).toBe('甲“好呀”|”');
    const replaced = typeKeys('甲', '“好');
    // The text handed in equals the one already shown and the caret stays between the same marks,
    // yet the pair is forgotten: the closing mark typed next is added, not stepped over.
    replaced.view.setEditorText('甲“好”', 3);
    replaced.view.handleTextInput(3, 3, '”');
    expect(replaced.target.shown).toBe('甲“好”|”');
  });

  it('leaves Enter in mode 1 as it was: a pair stepped into is no pending pair', () => {
    const { target, view } = typeKeys('甲', '“好');
    // Being able to step over the closing mark and having a pending pair are separate states. Here
    // the first may hold while the second is null, and Enter goes by the second.
    expect(view.pendingPairRange).toBeNull();
    view.handleEnter();
    expect(target.shown).toBe('甲“好\n　　|”');
  });

  it('leaves the pending pair of mode 2 where it was after a refused blank', async () => {
    await settingsStore().setInt('PunctuationComplete', 2);
    await settingsStore().setInt('ComposingKeepSpace', 0);
    const { target, view } = open('甲乙', 1);
    view.handleTextInput(1, 1, '“');
    // The blank is refused by giving back the value from before it, with no word on the pending
    // range; that means "as it was", so the Enter below still leaves the pair.
    view.handleTextInput(2, 2, ' ');
    expect(target.shown).toBe('甲“|”乙');
    view.handleEnter();
    expect(target.shown).toBe('甲“”|乙');
  });

  it('clears the pending pair of mode 2 once its closing mark is stepped over', async () => {
    await settingsStore().setInt('PunctuationComplete', 2);
    const { target, view } = typeKeys('甲', '“好”');
    // Once the caret is behind the closing mark the range must be gone; otherwise Enter would be
    // taken as a step out of the pair and no new line would start.
    expect(view.pendingPairRange).toBeNull();
    view.handleEnter();
    expect(target.shown).toBe('甲“好”\n　　|');
  });
});

describe('the counted length', () => {
  it('is of the attached text once first needed, whether asked for or taken ahead, and of each new text after', () => {
    // countText is not called first here, so reading the length does the counting itself. The
    // marks do not count: 甲, 乙 and 丙 make 3.
    const asked = open('«粗»甲乙‼丙', 0).view;
    expect(asked.lastCountedLength).toBe(3);
    const ahead = open('«角»张三‼说，', 0).view;
    ahead.countText();
    // Punctuation counts as well: 张, 三, 说 and the comma make 4.
    expect(ahead.lastCountedLength).toBe(4);
    const changes: number[] = [];
    const { view } = open('«粗»甲‼', 5, { onTextChange: (_o, _n, counted) => changes.push(counted) });
    view.handleTextInput(5, 5, '乙');
    expect(changes).toEqual([2]);
    expect(view.lastCountedLength).toBe(2);
  });
});

describe('changes the editor makes by itself', () => {
  it('are reported as the author\'s, with the count of the new text', () => {
    const changes: [string, number, number][] = [];
    const { target, view } = open('甲乙', 2, { onTextChange: (_o, n, counted, source) => changes.push([n.text, counted, source]) });
    const previous = target.state;
    // Dispatched past the controller, so nothing is reported until afterViewUpdate is given the
    // state from before.
    target.dispatch({ changes: { from: 2, insert: '«粗»丙丁‼' } });
    view.afterViewUpdate(previous);
    // This second call passes the current state as the previous one. Nothing differs, so the list
    // below holds one report.
    view.afterViewUpdate(target.state);
    expect(changes).toEqual([['甲乙«粗»丙丁‼', 4, 1]]);
    expect(view.baselineValue?.text).toBe('甲乙');
  });

  it('are left out when the controller made them', () => {
    const onTextChange = vi.fn();
    const { target, view } = open('甲', 1, { onTextChange });
    const previous = target.state;
    view.handleTextInput(1, 1, '乙');
    // handleTextInput has already reported the change. The second argument marks the update as the
    // controller's own, and without it the same edit would be told twice.
    view.afterViewUpdate(previous, true);
    expect(onTextChange).toHaveBeenCalledTimes(1);
  });
});

describe('values handed in', () => {
  // The old caret is at 4. In the second row −1 asks to keep it, but the new text has one
  // character, so it is cut down to 1.
  it.each<[string, string, number | undefined, number | undefined, string]>([
    ['no offset puts the caret at the end', '甲乙', undefined, undefined, '甲乙|'],
    ['offset −1 keeps the old caret, clamped to a shorter text', '甲', -1, undefined, '甲|'],
    ['offset and end select', '甲乙丙', 1, 2, '甲[乙]丙'],
  ])('setEditorText: %s', (_name, text, offset, end, shown) => {
    const { target, view } = open('原来的文字', 4);
    view.setEditorText(text, offset, end);
    expect(target.shown).toBe(shown);
  });

  it('reports by source: the author, the app, and a refresh only when the text differs', () => {
    // Source and count are packed into one number: 203 is source 2 with 3 counted characters, 101
    // is source 1 with 1.
    const changes: number[] = [];
    const replaced: string[] = [];
    const { view } = open('甲', 1, { onTextChange: (_o, _n, counted, source) => changes.push(source * 100 + counted), onTextReplaced: (_o, n) => replaced.push(n.text) });
    // Same text, so nothing is reported and the document still counts as unchanged.
    view.setEditorText('甲', undefined, undefined, 0);
    expect(changes).toEqual([]);
    expect(view.documentChanged).toBe(false);
    view.setEditorText('甲乙', undefined, undefined, 0);
    view.setEditorText('甲乙丙', undefined, undefined, 2);
    view.setEditorText('«粗»甲‼', undefined, undefined, 1);
    expect(changes).toEqual([2, 203, 101]);
    // Of the three reported changes, the replacement with source 1 alone reaches onTextReplaced,
    // and changeCount ends at 2, not 3.
    expect(replaced).toEqual(['«粗»甲‼']);
    expect(view.documentChanged).toBe(true);
    expect(view.changeCount).toBe(2);
  });

  it('keeps the value before the first change as the baseline, until typesetting replaces one', () => {
    const { target, view } = open('甲', 1);
    view.handleTextInput(1, 1, '乙');
    view.replaceValue('甲乙丙');
    // Two changes were made, yet the baseline is still the text from before the first of them.
    expect(view.baselineValue?.text).toBe('甲');
    view.replaceTypesetText('　　甲乙丙', 5);
    // Typesetting sets the baseline to the value it replaced, caret included, so there is a way
    // back to the text as it stood just before.
    expect(view.baselineValue).toEqual({ text: '甲乙丙', selection: { start: 3, end: 3 } });
    expect(target.shown).toBe('　　甲乙丙|');
  });

  it('selects from the smaller to the larger offset and ignores a range beyond the text', () => {
    const { target, view } = open('甲乙丙');
    view.selectRange(2, 1);
    expect(target.shown).toBe('甲[乙]丙');
    // 9 lies beyond the three characters. The call is dropped whole and not cut down to the text,
    // so the earlier selection stays.
    view.selectRange(0, 9);
    expect(target.shown).toBe('甲[乙]丙');
  });
});

describe('highlights and matches', () => {
  const hits = (...ranges: [number, number, string][]): MatchRange[] => ranges.map(([start, end, text]) => ({ start, end, text }));

  it('maps plain offsets onto the marks and follows edits', () => {
    const { target, view } = open('前«粗»关键‼后关键', 0);
    view.setHighlightRanges(hits([1, 3, '关键'], [4, 6, '关键']));
    // The hits come in offsets without marks. "关键" at 1 to 3 lies behind the three characters of
    // the opening mark and becomes 4 to 6; the second hit also has ‼ before it, so 4 to 6 becomes
    // 8 to 10.
    expect(view.highlightRanges.map((r) => [r.start, r.end, r.displayStart])).toEqual([
      [4, 6, 1],
      [8, 10, undefined],
    ]);
    target.dispatch({ changes: { from: 0, insert: '新' } });
    expect(view.highlightRanges.map((r) => r.start)).toEqual([5, 9]);
  });

  it('answers the accepted matches: overlaps dropped, a hit across a mark closing dropped', () => {
    const { view } = open('前«粗»关键‼后关键', 0);
    // "关键" at 1 to 3 is a good hit by itself, as the test above shows, but here it overlaps its
    // neighbours. "键后" runs across ‼. The caller must go on with the returned list, as it can be
    // shorter than the one handed in.
    const accepted = view.setMatches(hits([0, 2, '前关'], [1, 3, '关键'], [2, 4, '键后'], [4, 6, '关键']));
    expect(accepted.map((r) => [r.start, r.end])).toEqual([[8, 10]]);
  });

  it('refuses an empty keyword and keeps the ranges it had', () => {
    const { view } = open('甲乙甲');
    view.setHighlightRanges(hits([0, 1, '甲']), false);
    // The error has to come before the old ranges are replaced, so the list from the first call is
    // still complete afterwards.
    expect(() => view.setHighlightRanges(hits([2, 2, '']), false)).toThrow('关键字不能为空');
    expect(view.highlightRanges).toHaveLength(1);
  });

  it('goes round the matches, wrapping at both ends, and tells the listener after the update', async () => {
    const { target, view } = open('甲乙甲乙甲', 0);
    const heard: (number | null)[] = [];
    view.setHighlightRanges(hits([0, 1, '甲'], [2, 3, '甲'], [4, 5, '甲']), false);
    view.setCurrentMatchListener((m) => heard.push(m ? m.start : null));
    // The first step from offset 0 takes the match that begins there. The caret is put behind the
    // match, so the third step ends at 5 and the fourth wraps to the first match, with the caret
    // at 1.
    view.gotoNextMatch();
    view.gotoNextMatch();
    view.gotoNextMatch();
    expect(target.shown).toBe('甲乙甲乙甲|');
    view.gotoNextMatch();
    expect(target.shown).toBe('甲|乙甲乙甲');
    view.gotoPreviousMatch();
    expect(target.shown).toBe('甲乙甲乙甲|');
    expect(view.currentMatchIndex()).toBe(2);
    // The listener is told in a microtask, not during the update itself, so the test has to yield
    // once before it reads the list. The leading null is the state before any step.
    await Promise.resolve();
    expect(heard).toEqual([null, 0, 2, 4, 0, 4]);
    expect(view.clearMatches()).toBe(true);
    // The second call finds nothing left to clear and says so with false.
    expect(view.clearMatches()).toBe(false);
  });

  it('keeps the earlier match current when the caret moves to the boundary it shares with the next', () => {
    const { target, view } = open('甲乙丙甲乙丙', 0);
    view.setHighlightRanges(hits([0, 3, '甲乙丙'], [3, 6, '甲乙丙']), false);
    target.dispatch({ selection: { anchor: 1 } });
    expect(view.currentMatch).toMatchObject({ start: 0 });
    // Offset 3 is the end of the first match and the start of the second. The match that is
    // already current wins, so moving through the text does not switch too early; one step
    // further, at 4, the second takes over.
    target.dispatch({ selection: { anchor: 3 } });
    expect(view.currentMatch).toMatchObject({ start: 0 });
    target.dispatch({ selection: { anchor: 4 } });
    expect(view.currentMatch).toMatchObject({ start: 3 });
  });

  it('drops the current match when its word is deleted', () => {
    const { target, view } = open('甲乙丙丁', 0);
    view.setHighlightRanges(hits([1, 2, '乙'], [3, 4, '丁']), false);
    view.gotoNextMatch(0);
    // Deleting 乙 leaves its range empty, so it goes, and with it the current match; 丁 moves from 3
    // to 2.
    target.dispatch({ changes: { from: 1, to: 2 } });
    expect(view.currentMatch).toBeNull();
    expect(view.highlightRanges).toEqual([{ start: 2, end: 3, text: '丁' }]);
  });

  it('keeps the current match when a new list holds an equal one', () => {
    const { view } = open('甲乙甲', 0);
    view.setHighlightRanges(hits([0, 1, '甲'], [2, 3, '甲']), false);
    view.gotoNextMatch(1);
    // The new list is made of new objects, so the current match has to be recognised by its values
    // and not by identity.
    view.setHighlightRanges(hits([2, 3, '甲']), false);
    expect(view.currentMatch).toMatchObject({ start: 2, end: 3 });
    view.setHighlightRanges(hits([0, 1, '甲']), false);
    expect(view.currentMatch).toBeNull();
  });
});

describe('copy and cut', () => {
  it.each<[boolean, string]>([
    [false, 'ab'],
    [true, '«粗»ab‼'],
  ])('copies «粗»ab‼ with "TextMarkCopyable" %s as %s', async (copyable, copied) => {
    await settingsStore().setBool('TextMarkCopyable', copyable);
    const clipboard = { writeText: vi.fn() };
    const { target, view } = open('«粗»ab‼', 0, { clipboard });
    target.dispatch({ selection: { anchor: 0, head: 6 } });
    expect(await view.copySelection()).toBe(true);
    expect(clipboard.writeText).toHaveBeenCalledWith(copied);
  });

  it('cuts without breaking the mark the selection reaches into', async () => {
    const clipboard = { writeText: vi.fn() };
    const { target, view } = open('«粗»abc‼de', 0, { clipboard });
    // The selection covers "bc", the closing mark and "d". The clipboard gets the three letters
    // without the mark, while the deletion leaves ‼ in place so that the span around "a" stays
    // whole.
    target.dispatch({ selection: { anchor: 4, head: 8 } });
    await view.cutSelection();
    expect(clipboard.writeText).toHaveBeenCalledWith('bcd');
    expect(target.shown).toBe('«粗»a|‼e');
  });

  it('deletes a selected full-width space as no typed input: no backspace rule, no written words, marks kept whole', async () => {
    await settingsStore().setInt('ComposingBackspace', 2);
    const monitor = { checkInput: vi.fn(() => 1) };
    const { target, view } = open('甲\n\u3000\u3000乙', 0, { inputMonitor: monitor });
    // The second of the two full-width spaces is selected. The Backspace rule in its mode 2 would
    // run on through the other space and the line break and leave "甲|乙"; a plain deletion takes
    // just the selected one.
    target.dispatch({ selection: { anchor: 3, head: 4 } });
    expect(view.deleteSelection()).toBe(true);
    expect(target.shown).toBe('甲\n\u3000|乙');
    const marked = open('«粗»abc‼de', 0);
    marked.target.dispatch({ selection: { anchor: 4, head: 8 } });
    marked.view.deleteSelection();
    expect(marked.target.shown).toBe('«粗»a|‼e');
    expect(monitor.checkInput).not.toHaveBeenCalled();
    // The deletion left a collapsed caret, so there is nothing more to delete.
    expect(view.deleteSelection()).toBe(false);
  });

  it('does not cut from a read-only view', async () => {
    const { target, view } = open('甲乙', 0, { readOnly: () => true, clipboard: { writeText: vi.fn() } });
    target.dispatch({ selection: { anchor: 0, head: 1 } });
    // The refusal is told by false, and the text has to be untouched as well.
    expect(await view.cutSelection()).toBe(false);
    expect(target.state.doc.toString()).toBe('甲乙');
  });
});

it('the rule function passes when no rule answers', () => {
  // With an empty rule list the answer is null, which applyTypingRules takes as "leave the input
  // as typed".
  expect(runTypingRules([], { inserted: 'a', before: null, after: null, pending: null, oldValue: { text: '', selection: { start: 0, end: 0 } }, newValue: { text: 'a', selection: { start: 1, end: 1 } } })).toBeNull();
});

describe('loaded content', () => {
  // The old selection starts at 2. The second row falls back on it for a negative offset, while
  // the first cuts 50 down to the new length of 20.
  it.each<[string, string, number, number, string]>([
    ['a caret past the end goes to the end', '前文', 50, 20, `${'字'.repeat(20)}|`],
    ['a negative caret keeps the old selection start', '前文后文', -1, 10, `${'字'.repeat(2)}|${'字'.repeat(8)}`],
    ['a caret inside the text stays', '前文', 5, 20, `${'字'.repeat(5)}|${'字'.repeat(15)}`],
  ])('%s', (_name, doc, caretOffset, length, shown) => {
    const target = new HeadlessTarget(doc, 2);
    const view = new EditorTextViewState({});
    view.attach(target);
    view.applyLoadedContent('字'.repeat(length), caretOffset);
    expect(target.shown).toBe(shown);
  });

  it('tells the owner of a new rule set and of a new text, with the count, and of nothing when both stay', () => {
    const told: string[] = [];
    const target = new HeadlessTarget('旧的正文');
    const view = new EditorTextViewState({ onTextChange: (_old, next, count, source) => void told.push(`${next.text}:${count}:${source}`) });
    view.attach(target);
    // The callback answers whether the rule set changed. True brings a first report that still
    // carries the old text; the new text follows in a report of its own, where the blank is not
    // counted.
    view.applyLoadedContent('新的 正文', 0, () => true);
    // Same text and an answer of false, so neither reason for a report applies.
    view.applyLoadedContent('新的 正文', 0, () => false);
    expect(told).toEqual(['旧的正文:4:0', '新的 正文:4:0']);
  });
});

describe('the instant reader after an input', () => {
  it.each([
    ['names are not marked', null],
    ['names are marked', () => null],
  ])('gets every typed input when %s, and no loaded or pasted text', (_, marker) => {
    const instantReader = vi.fn();
    // markElementNames supplies either no marker or one that finds no name. Typed input must reach
    // the reader in both cases.
    const { view } = open('今天', 2, { markElementNames: () => marker, instantReader: () => instantReader });
    view.handleTextInput(2, 2, '好');
    view.setEditorText('换了正文', 0);
    // The one call comes from the typed input and carries the selection from before it and the
    // value after it.
    expect(instantReader.mock.calls).toEqual([[{ selection: { start: 2, end: 2 } }, { text: '今天好', selection: { start: 3, end: 3 } }]]);
  });
});

describe('element names after an input', () => {
  // Wraps the name in an opening mark of three characters and a closing one, so a caret behind the
  // name moves by 3 + 1 = 4. It answers null once the window holds a mark, because a second pass
  // would wrap the same name again.
  const marker = (window: string, caret: number) => (window.includes('林远') && !window.includes('«') ? { text: window.replace('林远', '«角»林远‼'), caret: caret + 4 } : null);

  // The number in each row is how often the instant reader is called: once for typed text, not at
  // all for the other ways in. In the row with a kept selection, both marks end up inside it.
  it.each<[string, (view: EditorTextViewState) => void, number, string]>([
    ['typed', (view) => view.handleTextInput(2, 2, '林远'), 1, '他见«角»林远‼|了'],
    ['pasted', (view) => view.paste('林远'), 0, '他见«角»林远‼|了'],
    ['inserted by a command', (view) => view.insertAtSelection('林远'), 0, '他见«角»林远‼|了'],
    ['put in with the whole text (an import, a find-and-replace, the typo panel)', (view) => view.replaceValue('他见林远了', { start: 4, end: 4 }), 0, '他见«角»林远‼|了'],
    ['moved there with the selection kept', (view) => view.replaceValue({ text: '他见林远了', selection: { start: 2, end: 4 } }), 0, '他见[«角»林远‼]了'],
    ['in a whole-text replacement of the author', (view) => view.setEditorText('他见林远了', 4, 4, TextChangeSource.user), 0, '他见«角»林远‼|了'],
  ])('are marked when %s; only typed text is read aloud', (_, input, readings, shown) => {
    const instantReader = vi.fn();
    const { target, view } = open('他见了', 2, { markElementNames: () => marker, instantReader: () => instantReader });
    input(view);
    expect(target.shown).toBe(shown);
    expect(instantReader).toHaveBeenCalledTimes(readings);
  });

  it.each([
    ['deep inside an opened styled span, past the window', '«粗»一二三四五六七八九十‼', 13, '«粗»一二三四五六七八九十林远|‼'],
    ['right after the closing mark of a span', '«粗»一‼', 5, '«粗»一‼«角»林远‼|'],
    ['after a role mark, which never opens', '«角»甲‼', 5, '«角»甲‼«角»林远‼|'],
  ])('are left unmarked only inside a span the view shows opened: typed %s', (_, doc, caret, shown) => {
    // Unlike the marker above, this one does not look for a mark in its window, so it is up to the
    // controller to keep names within an opened span unmarked. In the first row ten characters
    // separate the caret from the opening mark.
    const spanBlind = (window: string, at: number) => (window.includes('林远') ? { text: window.replace('林远', '«角»林远‼'), caret: at + 4 } : null);
    const { target, view } = open(doc, caret, { markElementNames: () => spanBlind });
    view.handleTextInput(caret, caret, '林远');
    expect(target.shown).toBe(shown);
  });

  it('leaves a loaded text as it is given', () => {
    const { target, view } = open('他见了', 2, { markElementNames: () => marker });
    // The same text as in the last row above, but without TextChangeSource.user. The source is
    // what decides here, so a loaded name stays plain.
    view.setEditorText('他见林远了', 4, 4);
    expect(target.shown).toBe('他见林远|了');
  });

  describe('in a change the view makes itself', () => {
    /** An editor with its history, whose updates reach the controller as the view's listener hands them. */
    function withHistory(doc: string, marking: { on: boolean }) {
      // The switch is read on each call, so a test can prepare the document with marking off and
      // turn it on halfway.
      const view = new EditorTextViewState({ markElementNames: () => (marking.on ? marker : null) });
      const target = {
        state: EditorState.create({ doc, extensions: [editorTextExtensions(), history()] }),
        dispatch(...specs: TransactionSpec[]) {
          this.apply(this.state.update(...specs));
        },
        apply(tr: Transaction) {
          // The order matters: the new state must be in place before afterViewUpdate runs, since
          // the controller compares it with the previous one.
          const previous = this.state;
          this.state = tr.state;
          // The annotation tells the controller which updates it has already reported itself, and
          // the last argument whether the change is an undo or a redo.
          view.afterViewUpdate(previous, tr.annotation(reportedByController) ?? false, tr.isUserEvent('undo') || tr.isUserEvent('redo'));
        },
      };
      view.attach(target);
      // The history commands hand over a finished transaction and not specs, so it goes to apply
      // directly.
      const command = (run: typeof undo) => run({ state: target.state, dispatch: (tr) => target.apply(tr) });
      return { target, view, command, text: () => target.state.doc.toString() };
    }
    // Resolves in a microtask queued behind those already waiting, so work the controller put off
    // until after the update is done by then.
    const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

    it('marks a dropped name at once, and one undo takes the drop and its marks back', async () => {
      const body = withHistory('他见了', { on: true });
      body.target.dispatch({ changes: { from: 2, insert: '林远' }, selection: EditorSelection.single(2, 4), userEvent: 'input.drop' });
      await settled();
      expect(body.text()).toBe('他见«角»林远‼了');
      // A single undo has to be enough: the marks must belong to the same history step as the
      // drop, or the name would stay behind without them.
      body.command(undo);
      expect(body.text()).toBe('他见了');
    });

    it('marks a name an undo puts back; a redo then never leaves half a mark', async () => {
      const marking = { on: false };
      const body = withHistory('他见林远了', marking);
      body.target.dispatch({ changes: { from: 2, to: 4 }, userEvent: 'delete' });
      // Turned on after the deletion, so the name was plain when it went and gets its marks when
      // the undo brings it back.
      marking.on = true;
      body.command(undo);
      await settled();
      expect(body.text()).toBe('他见«角»林远‼了');
      body.command(redo);
      // Two results are accepted, the name gone with its marks or still there with both. What must
      // not appear is a single mark or a marked span without its name.
      expect(body.text()).toMatch(/^他见(«角»林远‼)?了$/);
    });
  });

  it('puts the caret of a command\'s insert where it asks, inside the inserted text', () => {
    const { target, view } = open('甲乙', 1);
    // The second argument counts from the start of the inserted text: 1 + 1 = 2, between the two
    // brackets.
    view.insertAtSelection('「」', 1);
    expect(target.shown).toBe('甲「|」乙');
  });
});
