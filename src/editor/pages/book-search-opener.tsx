// The book search opened from the writing page: the volume found from the chapter when only the
// chapter is known, saves that first settle an open copy of the chapter and reload it afterwards
// (so the editor shows the replaced text and its next save does not bring the old text back), and
// "定位章节" through the workspace.

import { appChapterTextPorts } from '../../aids/chapter-text-ports';
import { chapterEnv } from '../../chapters/chapter-env';
import type { CurrentWriterHost } from '../../data/writer-host';
import { appBookSearchPorts, showBookSearch } from './book-search-dialog';
import { ChapterSession } from './chapter-session';
import { chapterRequest } from './open-document-request';
import type { WorkspaceController } from './workspace-controller';
import type { WorkspaceTabSession } from './workspace-tab-session';

export const BOOK_SEARCH_ROUTE = '/book_search';

function integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

export async function openBookSearch(data: unknown, writer: CurrentWriterHost, workspace: WorkspaceTabSession, controller: WorkspaceController | null): Promise<void> {
  const args = (data ?? {}) as Record<string, unknown>;
  const bookId = integer(args['bookId']);
  if (bookId === null) return;
  let volumeId = integer(args['volumeId']);
  const chapterId = integer(args['chapterId']);
  if (volumeId === null && chapterId !== null) volumeId = (await chapterEnv(writer).database().chapterDao.chaptersWithNames(chapterId))?.volumeId ?? 0;
  const keyword = typeof args['keyword'] === 'string' ? args['keyword'] : null;
  const openCopies = (id: number) => workspace.allOpenSessions().filter((s): s is ChapterSession => s instanceof ChapterSession && s.editId === id);
  const ports = appBookSearchPorts(
    writer,
    async (id, text) => {
      for (const session of openCopies(id)) await session.save();
      if (!(await appChapterTextPorts(writer).write(id, text))) return false;
      for (const session of openCopies(id)) await session.controller.load(undefined, true);
      return true;
    },
    controller ? (book, id, range) => controller.openChapter(chapterRequest(book, id, null, { selectRange: range })) : undefined,
  );
  await showBookSearch({ bookId, volumeId: volumeId ?? 0, keyword }, ports);
}
