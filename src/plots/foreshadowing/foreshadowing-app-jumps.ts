// The app's side of the jumps: the workspace (or a new writing page) opens the chapter, the toast
// tells what could not be found.

import { openOrHandOver } from '../../editor/pages/open-write-page';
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

export function appJumpPorts(handOverToast = false): JumpPorts {
  return {
    liveChapterBook: async (chapterId) => (await foreshadowingReads().chapters().liveChapterById(chapterId))?.bookId ?? null,
    open: (request) => openOrHandOver(request, handOverToast ? (text) => void showToast(text) : undefined),
    openedText,
    toast: (text) => void showToast(text),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function locateForeshadowingInApp(row: LocatableForeshadowing): Promise<void> {
  return locateForeshadowing(row, appJumpPorts());
}

/** The book preview's "前往编辑章节正文". */
export function jumpToPreviewParagraph(bookId: number, chapterId: number, paragraph: string): Promise<void> {
  return jumpToParagraph(bookId, chapterId, paragraph, appJumpPorts(true));
}
