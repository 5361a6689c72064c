/*
 * Covers where the caret goes when a chapter is first shown, and whether the body takes focus or
 * scrolls to its end. A real settings store over in-memory preferences supplies FirstOperate, so
 * the cases run through the same reading of settings as the builder's callers. A pending selection
 * outranks that setting and is consumed by the first build.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { EditorSettings } from './editor-settings';
import { buildChapterTextState, type PendingSelectionHolder } from './text-document-state';

describe('the first cursor of an opened chapter', () => {
  let store: SettingsStore;
  let settings: EditorSettings;
  beforeEach(async () => {
    store = new SettingsStore();
    await store.open(new MemoryPreferences());
    settings = new EditorSettings(() => store);
  });

  // The default text is 13 characters long: two lines of 6 and the line break. The tables below
  // therefore expect 13 wherever the caret goes to the end.
  const chapter = (inputCursor: number, text = '　　第一段。\n　　第二段。') => ({ title: '第1章', text, wordCount: 6, inputCursor });

  // Values outside 0 to 3, such as 7 and −3, behave like 4: the stored cursor decides, and −1
  // means start without focus.
  it.each([
    // FirstOperate, stored cursor, caret, focusOnShow, scrollToEndOnShow
    [0, 4, 0, false, false],
    [1, 4, 13, false, true],
    [2, 4, 0, true, false],
    [3, 4, 13, true, false],
    [4, 4, 4, true, false],
    [4, -1, 0, false, false],
    [7, 5, 5, true, false],
    [-3, 5, 5, true, false],
    [-3, -1, 0, false, false],
    // A cursor stored before the text was shortened elsewhere goes to the end.
    [4, 99, 13, true, false],
  ])('FirstOperate %i with stored cursor %i puts the caret at %i (focus %s, to end %s)', async (value, cursor, caret, focus, toEnd) => {
    await store.setInt('FirstOperate', value);
    const state = buildChapterTextState(chapter(cursor), null, settings);
    expect(state).toMatchObject({ selection: { start: caret, end: caret }, focusOnShow: focus, scrollToEndOnShow: toEnd, title: '第1章', wordCount: 6 });
  });

  it('reads 0 when the key is absent, and an empty chapter scrolls to its zero end with FirstOperate 1', async () => {
    expect(buildChapterTextState(chapter(3), null, settings).selection).toEqual({ start: 0, end: 0 });
    await store.setInt('FirstOperate', 1);
    expect(buildChapterTextState(chapter(-1, ''), null, settings)).toMatchObject({ selection: { start: 0, end: 0 }, focusOnShow: false, scrollToEndOnShow: true });
  });

  // FirstOperate 1 would put the caret at 13, so getting 2 to 5 shows the request wins. The
  // builder clears the caller's own object, which is why the second build falls back to the
  // setting.
  it('uses a pending selection once, with focus, without reading the setting', async () => {
    await store.setInt('FirstOperate', 1);
    const request: PendingSelectionHolder = { pendingSelection: { start: 2, end: 5 } };
    expect(buildChapterTextState(chapter(0), request, settings)).toMatchObject({ selection: { start: 2, end: 5 }, focusOnShow: true, scrollToEndOnShow: false });
    expect(request.pendingSelection).toBeNull();
    expect(buildChapterTextState(chapter(0), request, settings).selection).toEqual({ start: 13, end: 13 });
  });
});
