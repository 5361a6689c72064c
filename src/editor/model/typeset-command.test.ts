/*
 * Runs the typeset command against a fake panel and real settings kept in memory, watching the
 * toast instead of showing it. The store has to be opened before a test sets a key.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { settingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import * as toast from '../../ui/toast';
import { typeset, type TypesetPanel } from './typeset-command';

/**
 * setText writes back into the same object, so a second run sees the typeset text and the new
 * caret.
 */
function panel(text: string, selectionStart: number) {
  const p = { text, selectionStart, setText: vi.fn((t: string, caret: number) => Object.assign(p, { text: t, selectionStart: caret })) };
  return p satisfies TypesetPanel;
}

describe('the typeset command', () => {
  beforeAll(async () => {
    await settingsStore().open(new MemoryPreferences());
  });

  it('typesets the panel with the settings, keeps the caret and says so', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockResolvedValue();
    await settingsStore().setInt('ComposingKeepLine', 0);
    const p = panel('  甲\n\n\n乙丙 ', 6);
    await typeset(p);
    // The caret stays before 乙, which happens to sit at offset 6 both before and after: two blank
    // lines go, two indent characters come.
    expect(p.setText).toHaveBeenCalledWith('　　甲\n　　乙丙', 6);
    expect(shown).toHaveBeenLastCalledWith('排版完成');
    // Already typeset: the text is left alone, and the toast still shows.
    await typeset(p);
    expect(p.setText).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(2);
    // With false as the third argument no toast is shown, so the count stays at two.
    await typeset(p, undefined, false);
    expect(shown).toHaveBeenCalledTimes(2);
    await settingsStore().removeKey('ComposingKeepLine');
    shown.mockRestore();
  });

  it('tells the author when no chapter or outline body is open', async () => {
    const shown = vi.spyOn(toast, 'showToast').mockResolvedValue();
    await typeset(null);
    expect(shown).toHaveBeenCalledWith('编辑器未打开章节或大纲正文');
    shown.mockRestore();
  });
});
