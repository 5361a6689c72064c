// The highlights of every open chapter, with the one watch of annotation changes that reloads them.

import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { subscribeWithHandle } from '../../app/worker-channel/document-watch';
import { logError } from '../../base/logging';
import type { CurrentWriterHost } from '../../data/writer-host';
import type { ChapterSession } from '../../editor/pages/chapter-session';
import { TYPE_ANNOTATION } from '../../sync/engine/document-types';
import { ChapterForeshadowings, openChapterForeshadowings, reloadForeshadowingsOnChange, trackOpenChapter, type ChapterForeshadowingPorts } from './foreshadowing-highlights';
import { foreshadowingReads } from './foreshadowing-services';

function chapterPorts(writer: CurrentWriterHost): Omit<ChapterForeshadowingPorts, 'openEditDialog'> {
  return {
    openAnnotations: (chapterId) => foreshadowingReads(writer).annotations().chapterAnnotationsType1(chapterId),
    logError,
  };
}

async function chapterOf(writer: CurrentWriterHost, annotationId: number): Promise<number | null> {
  return (await foreshadowingReads(writer).annotations().annotationById(annotationId))?.chapterId ?? null;
}

let watching = false;

/** One watch for the page, made with the first open chapter; the page has one writer database host. */
function watchAnnotations(writer: CurrentWriterHost): void {
  if (watching) return;
  watching = true;
  subscribeWithHandle({
    filters: [new DocumentChangeFilter(TYPE_ANNOTATION)],
    onChange: (documents) =>
      void reloadForeshadowingsOnChange(
        documents.map((d) => d.id),
        (annotationId) => chapterOf(writer, annotationId),
      ).catch((error: unknown) => logError(`reloadForeshadowingsOnChange: ${String(error)}`)),
    onReset: () => {
      for (const chapter of openChapterForeshadowings()) void chapter.loadChapterForeshadowings();
    },
  });
}

/**
 * Lays the open foreshadowings over one open chapter for as long as it is open, read from the writer
 * database in the page's host; their cards open "修改伏笔".
 */
export function highlightChapterForeshadowings(session: ChapterSession, writer: CurrentWriterHost, openEditDialog: (annotationId: number) => unknown): () => void {
  const area = session.area;
  if (!area || session.editId < 1) return () => undefined;
  watchAnnotations(writer);
  const chapter = new ChapterForeshadowings(
    session.editId,
    {
      text: () => area.bodyText,
      dispatchEffects: (effects) => area.handle.dispatchEffects(effects),
      onAttach: (listener) => area.handle.onAttach(listener),
      anchorAnnotations: (source) => session.anchorAnnotations(source),
    },
    { ...chapterPorts(writer), openEditDialog },
  );
  const untrack = trackOpenChapter(chapter);
  void chapter.loadChapterForeshadowings();
  return () => {
    untrack();
    chapter.dispose();
  };
}
