/*
 * Checks the menu's texts and icons, the details of an open chapter and the replacing of a whole
 * text from the sensitive-word sheet. Sessions are plain objects whose `currentSession` returns
 * whatever the test puts there, which is how a pane is switched or emptied. The replacement tests
 * run real CodeMirror states behind a minimal dispatch target, so document, caret and change
 * source can be read back without a DOM view.
 */
import { EditorSelection, EditorState, type TransactionSpec } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { InputAreaState } from '../../editor/pages/input-area-state';
import { outlineTextState } from '../../editor/pages/text-document-state';
import { editorTextExtensions, EditorTextViewState } from '../../editor/surface/editor-text-view-state';
import { readingAloudValue, sensitiveArea, sensitiveValue, showOpenChapterDetails, withRowIcons } from './write-menu-actions';
import { ChapterSession } from '../../editor/pages/chapter-session';
import type { WorkspaceTabSession } from '../../editor/pages/workspace-tab-session';
import { headerSubtitle } from '../../editor/pages/write-menu-sheet';

describe('write menu texts', () => {
  it('names the creation time and the words of the document', () => {
    // Months count from 0 in `Date`, so 2 is March and prints as 03.
    expect(headerSubtitle(new Date(2024, 2, 3, 9, 5).getTime(), 1234)).toBe('创建于 2024.03.03 09:05\u3000\u30001234字');
  });

  it.each([
    [0, '即时朗读·关'],
    [1, '即时朗读·字词'],
    [2, '即时朗读·整句'],
    [3, undefined],
  ])('reading aloud mode %i reads %s', (mode, text) => {
    // Mode 3 has no entry in the table, so the row gets no value instead of a wrong one.
    expect(readingAloudValue(mode)).toBe(text);
  });

  it('shows the live sensitive-word detection', () => {
    expect([sensitiveValue(true), sensitiveValue(false)]).toEqual(['实时检测·开', '实时检测·关']);
  });

  it('leads every row of the chapter and outline menus with an icon', () => {
    const labels = ['环境音效', '语音朗读', '敏感词检测', '随机取名', '全文搜索', '小黑屋', '数据备份', '回收章节', '切换大纲分类', '导出图片', '删除大纲'];
    const rows = withRowIcons(labels.map((label) => ({ label, track: 'first' as const, run: () => undefined })));
    // A label without a glyph keeps its row unchanged, with no `icon`; collecting those labels
    // makes a failure name the rows at fault.
    expect(rows.filter((row) => typeof row.icon !== 'number').map((row) => row.label)).toEqual([]);
  });
});

describe('the details of the open chapter', () => {
  const pane = (current: unknown) => ({ currentSession: () => current }) as unknown as WorkspaceTabSession;
  const actions = { signedInUid: () => 0, forceIntactSync: async () => undefined };

  it('are shown for a chapter not saved yet, its empty title as "未命名章节", and refused with "请先打开章节" without a chapter in the pane', async () => {
    const shown: unknown[] = [];
    const show = async (record: unknown) => void shown.push(record);
    const stored = { trashedAt: 0, createdAt: 0, updatedAt: 0 };
    // Built on the prototype, the object is an instance of `ChapterSession` although its
    // constructor never ran.
    const unsaved = Object.assign(Object.create(ChapterSession.prototype) as ChapterSession, {
      editId: 0,
      bookId: 1,
      area: { title: '', wordCount: 3, bodyText: '新的字' },
      controller: { row: null, volumeId: 7, stored },
    });
    await showOpenChapterDetails(pane(unsaved), actions, show);
    expect(shown).toEqual([{ id: 0, title: '未命名章节', wordCount: 3, content: '新的字', bookId: 1, volumeId: 7, ...stored }]);
    // Without the third argument the real details function runs and has to reject, both for an
    // empty pane and for a session that is no chapter.
    for (const current of [null, {}]) await expect(showOpenChapterDetails(pane(current), actions)).rejects.toThrow('请先打开章节');
  });
});

describe("the sensitive-word sheet's editing area", () => {
  function attachedArea(text: string, changes: number[]) {
    const area = new InputAreaState(outlineTextState('第1章', text, 0), { defaultTitle: () => '', onSave: () => Promise.resolve({ saved: true }) });
    const target = {
      state: EditorState.create({ doc: text, selection: EditorSelection.cursor(0), extensions: editorTextExtensions() }),
      // Applies each transaction to the held state, so the next edit starts from the result of the
      // last.
      dispatch(...given: TransactionSpec[]) {
        this.state = this.state.update(...given).state;
      },
    };
    // Records the source of each reported change, one entry per report.
    const view = new EditorTextViewState({ onTextChange: (_old, _next, _length, source) => void changes.push(source) });
    view.attach(target);
    area.handle.attach(view);
    return { area, target };
  }

  it('replaces the whole text of the document current now as the author’s edit, told even when it is the same, and changes nothing without one', async () => {
    const changes: number[] = [];
    // Its changes go to a throwaway array, so `changes` counts the current document's alone.
    const opened = attachedArea('旧的字', []);
    const current = attachedArea('旧的字', changes);
    let shown: unknown = { isText: true, inputArea: () => current.area };
    const session = { currentSession: () => shown } as unknown as WorkspaceTabSession;
    // Built over the opened area while the session already shows the other one: the replacement
    // must look up its target at call time. The null live detection is not needed for replacing.
    const sheet = sensitiveArea(session, opened.area, null);
    await sheet.replaceWholeText('新的字');
    await sheet.replaceWholeText('新的字');
    // The caret moves from 0 to 3, the end of the new text, and the second, identical replacement
    // still adds its own entry.
    expect([current.target.state.doc.toString(), current.target.state.selection.main.head, changes]).toEqual(['新的字', 3, [1, 1]]);
    shown = null;
    await sheet.replaceWholeText('再改');
    // With no current document the call ends quietly, and it does not fall back to the area the
    // sheet was opened with.
    expect([current.target.state.doc.toString(), opened.target.state.doc.toString()]).toEqual(['新的字', '旧的字']);
  });
});
