/*
 * Checks that a quick-input word outlives a refused store: the workspace's list keeps it, and the
 * refusal reaches the author as a failure message. The workspace is real; its document ports and
 * the toast module are replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { quickInputBarModel } from './editor-quick-input';
import { chapterRequest } from './open-document-request';
import { WorkspaceController, type WorkspacePorts } from './workspace-controller';
import { pageFacades } from './workspace-facade';
import type { WorkspaceTabSession } from './workspace-tab-session';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be hoisted with it.
 */
const failures = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toast', () => ({ showToast: async () => undefined, showFailure: async (text: string) => void failures.push(text) }));

describe("the writing page's quick-input bar", () => {
  it('adds a word to the page list, which keeps it for a bar opened again after the store was refused', async () => {
    const documents = {
      getDocumentClient: async (id: number) => ({ id, changed: 1, status: 0 }),
      modifyDocument: async () => Promise.reject(new Error('写入失败')),
    };
    const controller = new WorkspaceController(chapterRequest(1, 5), { bind: () => undefined } as unknown as WorkspaceTabSession, { documents } as unknown as WorkspacePorts, pageFacades());
    controller.quickInputWords = ['甲'];
    const first = quickInputBarModel(controller);
    expect(await first.addQuickInputItem('乙')).toBe(true);
    // The second model is built anew from the workspace's list, so it shows 乙 only if the word was
    // added there too.
    expect([first.entries, quickInputBarModel(controller).entries]).toEqual([
      ['甲', '乙'],
      ['甲', '乙'],
    ]);
    // The dialog closed at once; the refused store is told after.
    await expect.poll(() => failures).toEqual(['写入失败']);
  });
});
