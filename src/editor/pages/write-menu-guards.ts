// The guards of the write menu's actions: they resolve the current chapter or outline of the
// workspace, or refuse with the text the page shows as a failure toast.

import { ChapterSession } from './chapter-session';
import type { EditorSession } from './editor-session';
import { NO_INPUT_AREA, type WorkspaceTabSession } from './workspace-tab-session';

export const OPEN_CHAPTER_FIRST = '请先打开章节';
export const OPEN_OUTLINE_FIRST = '请先打开大纲';
export const UNTITLED_CHAPTER_INFO = '未命名章节';

/** A chapter's title as its information records give it: "未命名章节" for one without a title. */
export function chapterInfoTitle(title: string | undefined): string {
  return title || UNTITLED_CHAPTER_INFO;
}

export function requireCurrentChapter(session: WorkspaceTabSession): ChapterSession {
  const current = session.currentSession();
  if (current instanceof ChapterSession) return current;
  throw new Error(OPEN_CHAPTER_FIRST);
}

export function currentChapterOrNone(session: WorkspaceTabSession): ChapterSession | null {
  const current = session.currentSession();
  return current instanceof ChapterSession ? current : null;
}

/** The tab's open outline; without one an error with "请先打开大纲". */
export function requireCurrentOutline(session: WorkspaceTabSession): EditorSession {
  const outline = session.currentOutlineSession();
  if (!outline) throw new Error(OPEN_OUTLINE_FIRST);
  return outline;
}

export interface ChapterInformation {
  id: number;
  title: string;
  wordCount: number;
  bookId: number;
  volumeId: number;
  content: string;
  trashedAt: number;
  createdAt: number;
  updatedAt: number;
}

/** What the details, sharing and export of the menu are given for a chapter. */
export function chapterTabTitle(chapter: ChapterSession): ChapterInformation {
  const area = chapter.area;
  if (!area) throw new Error(NO_INPUT_AREA);
  const stored = chapter.controller.stored;
  return {
    id: chapter.editId,
    title: chapterInfoTitle(area.title),
    wordCount: area.wordCount,
    bookId: chapter.bookId,
    volumeId: chapter.controller.row?.volumeId ?? chapter.controller.volumeId,
    content: area.bodyText,
    trashedAt: stored.trashedAt,
    createdAt: stored.createdAt,
    updatedAt: stored.updatedAt,
  };
}

/** A chapter waits for its pending saves; any other document saves through the tab session. */
export async function saveBeforeLeaving(session: WorkspaceTabSession): Promise<boolean> {
  const chapter = currentChapterOrNone(session);
  if (chapter) {
    await chapter.closingStep();
    return true;
  }
  return session.saveCurrentDocument();
}
