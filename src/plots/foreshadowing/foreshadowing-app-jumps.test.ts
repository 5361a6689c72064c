/*
 * Runs the app-level jumps against a faked route helper and a faked writing page, recording their
 * effects in arrays. Registering a view model under WRITE_PAGE_VIEW_MODEL plays the running
 * editor; without it the request ends as a pushed route. The route list and the view model
 * container outlive a test, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ViewModel } from '../../app/page/view-model';
import { viewModelContainer } from '../../app/page/view-model-container';
import type { CurrentWriterHost } from '../../data/writer-host';
import type { OpenDocumentRequest } from '../../editor/pages/open-document-request';
import { WRITE_PAGE_VIEW_MODEL } from '../../editor/pages/open-write-page';
import { subscribeToasts } from '../../ui/toast';
import { jumpToPreviewParagraph, locateForeshadowingInApp } from './foreshadowing-app-jumps';

const pushed: string[] = [];
// Vitest hoists this call above the imports, so the factory may touch `pushed` only inside
// pushRoute, which runs once the array exists.
vi.mock('../../app/navigation/navigation-helpers', () => ({
  currentRouteName: () => '/book_preview-dark',
  pushRoute: vi.fn((route: string) => Promise.resolve(void pushed.push(route))),
}));

/**
 * The preview jump is given its book id, so it never looks up a chapter's book and this host is
 * never read.
 */
const unusedWriter = (() => null) as unknown as CurrentWriterHost;

afterEach(() => {
  viewModelContainer.clear();
  pushed.length = 0;
});

describe("the book preview's jump into the chapter", () => {
  it.each([
    ['closes the preview before a running editor takes the chapter, with no toast', true, ['close', 'open 2/5'], []],
    ['opens the writing page when none runs, leaving the preview to it', false, [], ['/write-dark']],
  ])('%s', async (_case, running, steps, routes) => {
    const seen: string[] = [];
    const toasts: string[] = [];
    const stop = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
    if (running) {
      // Leaves `onOpened` uncalled, so the jump stops at opening: no paragraph is searched and no
      // "lost" toast can follow.
      const openEditTarget = async (request: OpenDocumentRequest) => {
        seen.push(`open ${request.bookId}/${request.kind === 'chapter' ? request.chapterId : 0}`);
        return true;
      };
      viewModelContainer.register(WRITE_PAGE_VIEW_MODEL, null, { workspace: { openEditTarget } } as unknown as ViewModel);
    }
    // The close callback writes into the same array as the opening, which is what lets the
    // assertion check their order.
    await jumpToPreviewParagraph(2, 5, '城门', unusedWriter, () => Promise.resolve(void seen.push('close')));
    stop();
    expect([seen, toasts, pushed]).toEqual([steps, [], routes]);
  });
});

describe("a foreshadowing's jump from a page over the running workspace", () => {
  it('hands the chapter to the workspace without the hand-over toast', async () => {
    const toasts: string[] = [];
    const stop = subscribeToasts((text) => Promise.resolve(void toasts.push(text)));
    const opened: number[] = [];
    const openEditTarget = async (request: OpenDocumentRequest) => (opened.push(request.kind === 'chapter' ? request.chapterId : 0), true);
    viewModelContainer.register(WRITE_PAGE_VIEW_MODEL, null, { workspace: { openEditTarget } } as unknown as ViewModel);
    const writer = (() => ({ current: { chapterDao: { liveChapterById: async () => ({ id: 5, bookId: 2 }) } } })) as unknown as CurrentWriterHost;
    // A rejection is swallowed here, so the two assertions below decide the result.
    await locateForeshadowingInApp({ chapterId: 5, finished: false, snapshot: '城门外的老槐树下' }, writer).catch(() => undefined);
    stop();
    expect(opened).toEqual([5]);
    expect(toasts).not.toContain('已在标签页打开章节，请前往编辑器查看~');
  });
});
