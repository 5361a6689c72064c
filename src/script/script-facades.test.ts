// The facades' slots and the rules of their operations, on a small stand-in workspace.

import { afterEach, describe, expect, it } from 'vitest';
import { ScriptModuleRegistry } from '../editor/pages/workspace-controller';
import {
  AssetFacade,
  ChapterFacade,
  ClipboardFacade,
  ComposingFacade,
  EditorFacade,
  facadeActions,
  OutlineFacade,
  PanelFacade,
  plainCopyText,
  resetScriptFacades,
  scriptModuleFacades,
  ToastFacade,
  type ScriptChapterActions,
  type EditorTarget,
  type EditorTextState,
} from './script-facades';
import { registerPanelModule, registerScriptModules } from './script-registration';

// The slots are module-level state shared by the whole process, so a registration left behind by
// one test would still answer calls in the next; emptying them here lets each test start from null
// slots.
afterEach(() => resetScriptFacades());

/** A body with a focused caret, its title, and what the workspace was asked to do. */
function standIn(body = '«b»甲乙‼丙\u200B丁', options: { bodyFocused?: boolean; titleFocused?: boolean; open?: boolean } = {}) {
  const asked: string[] = [];
  const copied: string[] = [];
  const state: EditorTextState = { title: '标题', body, selection: { start: 2, end: 2 }, bodyFocused: options.bodyFocused ?? true, titleFocused: options.titleFocused ?? false };
  const editor: EditorTarget = {
    // Only `open: false` gives null; the state object still exists then, so a text operation that
    // returned its content would show up in the assertions.
    text: () => (options.open === false ? null : state),
    hideKeyboard: async () => void asked.push('hideKeyboard'),
    select: (start, end) => {
      asked.push(`select ${start} ${end}`);
      state.selection = { start, end };
    },
    insertAtFocus: (text, caretOffset) => {
      // The focus check comes before any change, so a refused insert leaves both body and
      // selection as they were.
      if (!state.bodyFocused && !state.titleFocused) return false;
      const { start, end } = state.selection;
      state.body = state.body.slice(0, start) + text + state.body.slice(end);
      // `??` rather than `||` keeps an offset of 0 meaningful. Inserting '「」' at 2 puts the caret
      // at 2 for offset 0, at 3 for offset 1, and at 4 for null, where the text's length is used.
      const at = start + (caretOffset ?? text.length);
      state.selection = { start: at, end: at };
      return true;
    },
    scroll: (to) => void asked.push(`scroll ${to}`),
    showSelectionMenu: () => state.selection.start !== state.selection.end,
    history: (step) => void asked.push(step),
    save: async () => true,
    showWordCount: (text) => void asked.push(`words ${text}`),
    importText: async () => void asked.push('import'),
    focusBody: () => void asked.push('focusBody'),
    toast: (text) => void asked.push(`toast ${text}`),
  };
  return { asked, copied, state, editor };
}

/**
 * Passing null models a workspace with no open chapter. The title is left empty on purpose of the
 * record test, where the facade has to supply its fallback title.
 */
function chapters(open: { chapterId: number; first?: boolean; last?: boolean } | null) {
  const asked: string[] = [];
  const target: ScriptChapterActions = {
    openChapter: () => (open ? { bookId: 1, chapterId: open.chapterId, volumeId: 5, sort: 3, title: '', text: '正文' } : null),
    showChapterInfo: () => void asked.push('info'),
    previewChapter: async () => void asked.push('preview'),
    exportChapter: async () => void asked.push('export'),
    recycleOpenChapter: async () => void asked.push('recycle'),
    // `first` matters only for direction -1 and `last` only for 1; an absent flag is undefined and
    // so means a neighbour exists. The ids 7 and 9 here and 11 for a new chapter all differ, so
    // the logged `open` entry tells which branch of chapterSwitch ran.
    adjacentChapter: async (_chapter, direction) => ((direction === -1 ? open?.first : open?.last) ? null : direction === -1 ? 7 : 9),
    createChapter: async () => 11,
    openInTab: async (bookId, chapterId) => {
      asked.push(`open ${bookId}/${chapterId}`);
      return true;
    },
    toast: (text) => void asked.push(`toast ${text}`),
  };
  return { asked, target };
}

/**
 * Fills every slot except the panel's, which has its own registration. The `copied` and `toasts`
 * arrays are filled in place, so a test passes its own and reads them afterwards; the returned
 * registry is needed only by tests that release it.
 */
function register(editor: EditorTarget, chapter: ScriptChapterActions = chapters({ chapterId: 4 }).target, copied: string[] = [], toasts: string[] = []) {
  const registry = new ScriptModuleRegistry();
  registerScriptModules(registry, {
    editor,
    composing: { hasTextDocument: () => editor.text() !== null, typeset: async () => undefined, keepLines: () => -1, indent: () => true, toast: () => undefined },
    asset: { showAssetInfo: () => undefined },
    chapter,
    outline: { showOutlineInfo: () => false },
    clipboard: { setText: async (text) => void copied.push(text), getData: async () => null },
    toast: { show: (text) => void toasts.push(text), showFail: (text) => void toasts.push(`fail ${text}`) },
  });
  return registry;
}

describe('slots', () => {
  it.each([
    ['_Editor未初始化', () => EditorFacade.editorTitle()],
    ['_Composing未初始化', () => ComposingFacade.composingIndent()],
    ['_Clipboard未初始化', () => ClipboardFacade.clipboardGetData()],
    ['_Toast未初始化', () => ToastFacade.toastFacadeShow('x')],
    ['_Asset未初始化', () => AssetFacade.showAssetInfo()],
    ['_Chapter未初始化', () => ChapterFacade.showChapterInfo()],
    ['_Outline未初始化', () => OutlineFacade.showOutlineInfo()],
    ['_Panel未初始化', () => PanelFacade.panelOpen('search')],
  ])('before registration an operation throws "%s"', (text, operation) => {
    // The operations are passed as functions so that the throw happens inside `expect`. This also
    // holds for clipboardGetData, which returns a promise but is not an async function: the slot
    // lookup throws synchronously before any promise exists.
    expect(operation).toThrow(text);
  });

  it('registers seven modules in their order, the panel with the page, and empties the slots it still holds on release', () => {
    const first = standIn();
    const registry = register(first.editor);
    registerPanelModule(registry, { bottomPanels: { quickInput: false, search: false, correct: false }, openEditorPanel: () => undefined, closePanel: async () => undefined });
    expect([...registry.modules.keys()]).toEqual(['_Editor', '_Composing', '_Clipboard', '_Toast', '_Asset', '_Chapter', '_Outline', '_Panel']);
    // A later workspace's registration takes the slots over; the earlier one's release leaves them.
    const second = standIn('后来');
    // This second registration replaces seven slots but not the panel's, which still belongs to
    // the first registry when that one is released.
    const later = register(second.editor);
    registry.dispose();
    expect(EditorFacade.editorCurrentText()).toBe('后来');
    later.dispose();
    // Both releases are needed for this to hold: the first empties the panel slot, the second the
    // seven it had taken over.
    expect(Object.values(scriptModuleFacades).every((slot) => slot === null)).toBe(true);
  });
});

describe('editor operations', () => {
  it.each<[string, { start?: number; end?: number }, string]>([
    ['a negative start counts as 0, marks removed', { start: -5 }, '甲乙丙丁'],
    ['an end past the length stops at the end', { start: 4, end: 99 }, '乙丙丁'],
    ['a range inside the body', { start: 3, end: 5 }, '甲乙'],
  ])('editorTextRange: %s', (_what, range, expected) => {
    register(standIn().editor);
    expect(EditorFacade.editorTextRange(range)).toBe(expected);
  });

  it('editorTextRange refuses a start after the end with a range error, and keeps a literal "«»" as the plain text does', () => {
    register(standIn('甲«»乙').editor);
    expect(() => EditorFacade.editorTextRange({ start: 2, end: 1 })).toThrow(RangeError);
    expect(EditorFacade.editorTextRange()).toBe('甲«»乙');
  });

  it('with no text document the text operations give "" and 0', () => {
    register(standIn('正文', { open: false }).editor);
    expect([EditorFacade.editorTextRange(), EditorFacade.editorTitle(), EditorFacade.editorTextLength(), EditorFacade.editorIsTextActive()]).toEqual(['', '', 0, false]);
  });

  it('editorSelect one past the end changes nothing; editorSetSelection takes the offsets in either order', () => {
    const t = standIn('一二三四');
    register(t.editor);
    // The body has four characters, so an end of 5 makes editorSelect return before it reaches the
    // target. The next call's 4 equals the length and is still accepted, after the pair is put in
    // order as 1 and 4.
    EditorFacade.editorSelect(1, 5);
    expect(t.asked).toEqual([]);
    EditorFacade.editorSelect(4, 1);
    EditorFacade.editorSetSelection(3, 1);
    EditorFacade.editorSetSelection(1, 3);
    expect(t.asked).toEqual(['select 1 4', 'select 1 3', 'select 1 3']);
    expect(EditorFacade.editorCursorInfo()).toEqual([1, 3]);
  });

  it.each<[string, number | undefined, number]>([
    ['offset 1 leaves the caret between the two', 1, 3],
    ['offset 0 leaves it before them', 0, 2],
    ['no offset leaves it after both', undefined, 4],
  ])('editorInsertAtFocus: %s', (_what, offset, caret) => {
    const t = standIn('一二');
    register(t.editor);
    expect(EditorFacade.editorInsertAtFocus('「」', offset)).toBe(true);
    // In the undefined case the facade's default parameter turns the missing offset into null
    // before the target sees it.
    expect([t.state.body, t.state.selection]).toEqual(['一二「」', { start: caret, end: caret }]);
  });

  it('editorInsertAtFocus without a focused input inserts nothing and gives false', () => {
    const t = standIn('一二', { bodyFocused: false });
    register(t.editor);
    // titleFocused defaults to false, so neither input has the focus. The facade adds no check of
    // its own here; it passes on the target's false.
    expect(EditorFacade.editorInsertAtFocus('x')).toBe(false);
    expect(t.state.body).toBe('一二');
  });
});

describe('copy actions', () => {
  it('copyPlainText drops the indents, the blank lines and the outer line feeds', async () => {
    // Traced through plainCopyText: without indents this is '\n第一段\n\n\n第二段\n', the run of line
    // feeds then shrinks to one, and one line feed is cut from each end.
    const t = standIn('\n\u3000\u3000第一段\n\n\n\u3000\u3000第二段\n');
    const copied: string[] = [];
    const toasts: string[] = [];
    register(t.editor, undefined, copied, toasts);
    await facadeActions.copyPlainText();
    expect(copied).toEqual(['第一段\n第二段']);
    expect(toasts).toEqual(['复制成功']);
  });

  it.each([
    ['\n\n', ''],
    ['甲\n\n\n\n乙', '甲\n乙'],
    ['\u3000', ''],
  ])('plainCopyText(%j) is %j', (body, expected) => {
    expect(plainCopyText(body)).toBe(expected);
  });

  it('copyArticle copies the title, a line feed and the body without marks; copyTitle the title', async () => {
    const copied: string[] = [];
    register(standIn().editor, undefined, copied);
    await facadeActions.copyArticle();
    await facadeActions.copyTitle();
    expect(copied).toEqual(['标题\n甲乙丙丁', '标题']);
  });
});

describe('chapterSwitch', () => {
  // Columns after the label: the open chapter, the value passed to chapterSwitch, the expected
  // log, and the expected result. For 0, createChapter gives 11 and the log is 'open 1/11'; for -2
  // the facade asks for direction 1, gets null on a last chapter, and toasts instead of opening.
  it.each<[string, { chapterId: number; first?: boolean; last?: boolean }, number, string[], boolean]>([
    ['the open chapter itself does nothing', { chapterId: 4 }, 4, [], false],
    ['another id opens it in the tab', { chapterId: 4 }, 8, ['open 1/8'], true],
    ['0 opens a new chapter', { chapterId: 4 }, 0, ['open 1/11'], true],
    ['−1 on a first chapter tells so', { chapterId: 4, first: true }, -1, ['toast 没有上一章了'], false],
    ['−1 opens the previous one', { chapterId: 4 }, -1, ['open 1/7'], true],
    ['−2 on a last chapter tells so', { chapterId: 4, last: true }, -2, ['toast 没有下一章了'], false],
    ['−3 does nothing', { chapterId: 4 }, -3, [], false],
  ])('%s', async (_what, open, value, asked, opened) => {
    const c = chapters(open);
    register(standIn().editor, c.target);
    expect(await ChapterFacade.chapterSwitch(value)).toBe(opened);
    expect(c.asked).toEqual(asked);
  });

  it('needs an open chapter, except for values below −2', async () => {
    register(standIn().editor, chapters(null).target);
    // chapterSwitch is async, so its error arrives as a rejection, while the two operations
    // checked at the end of this test throw synchronously and need a function wrapper.
    await expect(ChapterFacade.chapterSwitch(-1)).rejects.toThrow('请先打开章节');
    await expect(ChapterFacade.chapterSwitch(-3)).resolves.toBe(false);
    expect(() => ChapterFacade.showChapterInfo()).toThrow('请先打开章节');
    expect(() => ChapterFacade.chapterCurrentInfo()).toThrow('请先打开章节');
  });

  it('gives the open chapter as a record with its body text, an empty title as 未命名章节', () => {
    register(standIn().editor, chapters({ chapterId: 4 }).target);
    expect(ChapterFacade.chapterCurrentInfo()).toEqual({ bookId: 1, chapterId: 4, volumeId: 5, sort: 3, title: '未命名章节', text: '正文' });
  });
});

describe('panel and composing', () => {
  it('the search action opens the panel, or closes it with the body focused first', async () => {
    const steps: string[] = [];
    const page = {
      bottomPanels: { quickInput: true, search: false, correct: false },
      openEditorPanel: (name: string) => {
        steps.push(`open ${name}`);
        // searchPanel reads these flags afresh on every call, so replacing them here is what sends
        // the second call down the closing path.
        page.bottomPanels = { quickInput: false, search: true, correct: false };
      },
      closePanel: async (name: string) => void steps.push(`close ${name}`),
      focusBody: () => void steps.push('focus'),
    };
    registerPanelModule(new ScriptModuleRegistry(), page);
    await facadeActions.searchPanel();
    await facadeActions.searchPanel();
    // The focus step must precede the close: panelToggle gives the body the focus first, and does
    // so only for the search panel.
    expect(steps).toEqual(['open search', 'focus', 'close search']);
  });

  it('the composing settings need a text document: the toast and the error', () => {
    const toasts: string[] = [];
    const registry = new ScriptModuleRegistry();
    // Clipboard and toast targets are left out because nothing below uses them; the message is
    // collected through the composing target's own toast.
    registerScriptModules(registry, {
      editor: standIn('', { open: false }).editor,
      composing: { hasTextDocument: () => false, typeset: async () => undefined, keepLines: () => 2, indent: () => true, toast: (text) => void toasts.push(text) },
      asset: { showAssetInfo: () => undefined },
      chapter: chapters(null).target,
      outline: { showOutlineInfo: () => false },
    });
    // The guard toasts and then throws, without reaching keepLines, so the 2 it would give is not
    // returned.
    expect(() => ComposingFacade.composingKeepLines()).toThrow('编辑器未打开章节或大纲正文');
    expect(toasts).toEqual(['编辑器未打开章节或大纲正文']);
    expect(() => OutlineFacade.showOutlineInfo()).toThrow('请先打开大纲');
  });
});
