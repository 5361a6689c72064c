/*
 * Checks which workspace call an open-menu entry makes and which one-time guide follows it. The
 * guide module is mocked to write into one shared list, while the fake workspace and open function
 * write into a list made per row. Each row runs one label and compares both lists, so a guide
 * shown after a failed action, or a call to the wrong method, fails the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentOpenOptions } from './open-document-request';
import type { WorkspaceController } from './workspace-controller';
import type { OpenMenuLabel } from './workspace-layout';

const shown: string[] = [];
vi.mock('../../help/workspace-guides', () => ({
  showTabGuideOnce: () => (shown.push('tab'), Promise.resolve()),
  showSmallWindowGuideOnce: () => (shown.push('window'), Promise.resolve()),
}));
/**
 * Imported dynamically after the list and the mock are set up, so the menu module picks up the
 * mocked guides.
 */
const { runOpenEntry } = await import('./document-open-menu');

/**
 * One flag answers for every action, and the document id is always 7, which is why the expected
 * calls read like "close 7".
 */
function target(guides: boolean, succeeds: boolean) {
  const calls: string[] = [];
  const workspace = {
    closeDocumentById: (id: number) => (calls.push(`close ${id}`), Promise.resolve(succeeds)),
    moveDocumentToSmallWindow: (id: number) => (calls.push(`window ${id}`), Promise.resolve(succeeds)),
    moveDocumentToTab: (id: number) => (calls.push(`tab ${id}`), Promise.resolve(succeeds)),
    endSplitOfDocument: (id: number) => (calls.push(`unsplit ${id}`), Promise.resolve(succeeds)),
  } as unknown as WorkspaceController;
  const open = (options: DocumentOpenOptions) => (calls.push(`open ${options.mode}`), Promise.resolve(succeeds));
  return { calls, run: (label: Exclude<OpenMenuLabel, '查看素材'>) => runOpenEntry({ workspace, id: 7, open, guides }, label) };
}

describe('an entry of the open menu', () => {
  // Emptied in place, because the mocked guides keep pushing into this same array.
  beforeEach(() => void shown.splice(0));

  // For example, "标签页打开" with guides on but a failing open records "open tab" and shows nothing,
  // since the guide needs a true result. A split has mode tabSplit, which matches neither guide.
  it.each([
    // [entry, rows with guides, the action succeeds, what the workspace was asked, the guides shown]
    ['直接打开', true, true, ['open tab'], ['tab']],
    ['标签页打开', true, false, ['open tab'], []],
    ['小窗口打开', true, true, ['open miniWindow'], ['window']],
    ['与当前页分屏', true, true, ['open tabSplit'], []],
    ['切换小窗', true, true, ['window 7'], ['window']],
    ['切换标签页', true, true, ['tab 7'], ['tab']],
    ['切换标签页', false, true, ['tab 7'], []],
    ['直接打开', false, true, ['open tab'], []],
    ['关闭标签', true, true, ['close 7'], []],
    ['结束分屏', true, true, ['unsplit 7'], []],
  ] as const)('%s (guides %s, succeeding %s) asks %j and shows %j', async (label, guides, succeeds, calls, guidesShown) => {
    const row = target(guides, succeeds);
    await row.run(label);
    expect(row.calls).toEqual(calls);
    expect(shown).toEqual(guidesShown);
  });
});
