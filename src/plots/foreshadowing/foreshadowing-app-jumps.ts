// The app's side of the jumps: the workspace (or a new writing page) opens the chapter, the toast
// tells what could not be found.

import { openOrHandOver, writePageRunning } from '../../editor/pages/open-write-page';
import type { CurrentWriterHost } from '../../data/writer-host';
import { showToast } from '../../ui/toast';
import { jumpToParagraph, locateForeshadowing, type JumpPorts, type LocatableForeshadowing, type OpenedText } from './foreshadowing-jumps';
import { foreshadowingReads } from './foreshadowing-services';

interface ChapterLike {
  kind?: unknown;
  area?: { bodyText: string; select(start: number, end: number): void } | null;
}

function openedText(document: unknown): OpenedText | null {
  const chapter = document as ChapterLike | null;
  if (!chapter || chapter.kind !== 'chapter') return null;
  return {
    text: () => chapter.area?.bodyText ?? '',
    select: (start, end) => chapter.area?.select(start, end),
  };
}

/** `writer`: the page's writer database host, where a chapter's book is looked up. */
export function appJumpPorts(writer: CurrentWriterHost): JumpPorts {
  return {
    liveChapterBook: async (chapterId) => (await foreshadowingReads(writer).chapters().liveChapterById(chapterId))?.bookId ?? null,
    // The jump only opens the chapter: what it then selects or could not find is its own to tell.
    open: (request) => openOrHandOver(request),
    openedText,
    toast: (text) => void showToast(text),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function locateForeshadowingInApp(row: LocatableForeshadowing, writer: CurrentWriterHost): Promise<void> {
  return locateForeshadowing(row, appJumpPorts(writer));
}

/**
 * The book preview's "前往编辑章节正文": a running writing page takes the chapter once the preview
 * has closed over it, so the author sees the paragraph selected; otherwise the writing page opens.
 */
export function jumpToPreviewParagraph(bookId: number, chapterId: number, paragraph: string, writer: CurrentWriterHost, closePreview: () => Promise<unknown>): Promise<void> {
  return jumpToParagraph(bookId, chapterId, paragraph, {
    ...appJumpPorts(writer),
    open: async (request) => {
      if (writePageRunning()) await closePreview();
      return openOrHandOver(request);
    },
  });
}
