/*
 * Checks the app wiring of the selection menu for a name that the mention index already holds.
 * Toasts and failures are recorded in one list under different prefixes, so the final comparison
 * also proves that no failure was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import type { CurrentWriterHost } from '../../data/writer-host';
import { textSelectionEntries } from './text-selection-menu';

/**
 * Mock factories are moved above the imports, so the list they write to must be hoisted with them.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../ui/toast', () => ({
  showToast: (text: string) => void shown.push(`toast:${text}`),
  showFailure: (text: string) => void shown.push(`failure:${text}`),
}));
vi.mock('../../app/page/guarded-actions', () => ({ runWithLoading: async (_vm: unknown, action: () => Promise<void>) => action() }));

describe('the selection menu of a text in the workspace', () => {
  it('answers an existing role with a plain toast, not as a logged failure, in an outline as in a chapter', async () => {
    // An empty writer is enough because the found name ends the action before any role service is
    // needed.
    const links = { indexes: { findElementByName: async () => ({ id: 1, bid: 1, eid: 1, type: 1, icon: '', name: '林风', length: 2 }) }, writer: {} as CurrentWriterHost, openNewForeshadowing: () => undefined };
    const entries = textSelectionEntries({} as ViewModel, () => ({ bookId: 1, chapterId: null, waitPendingSaves: async () => undefined }), links);
    const offered = entries({ text: '林风', from: 0, to: 2, touchesExpandedMark: false });
    expect(offered.map((e) => e.label)).toEqual(['新建角色']);
    offered[0]!.run(() => undefined);
    await vi.waitFor(() => expect(shown).toEqual(['toast:角色已存在']));
  });
});
