// The highlights of every open chapter, with the one watch of annotation changes that reloads them.

import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { subscribeWithHandle } from '../../app/worker-channel/document-watch';
import { logError } from '../../base/logging';
import type { ChapterSession } from '../../editor/pages/chapter-session';
import { TYPE_ANNOTATION } from '../../sync/engine/document-types';
import { ChapterForeshadowings, openChapterForeshadowings, reloadForeshadowingsOnChange, trackOpenChapter, type ChapterForeshadowingPorts } from './foreshadowing-highlights';
import { foreshadowingReads } from './foreshadowing-services';

const chapterPorts: Omit<ChapterForeshadowingPorts, 'openEditDialog'> = {
  openAnnotations: (chapterId) => foreshadowingReads().annotations().chapterAnnotationsType1(chapterId),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  logError,
};

async function chapterOf(annotationId: number): Promise<number | null> {
  return (await foreshadowingReads().annotations().annotationById(annotationId))?.chapterId ?? null;
}

let watching = false;

function watchAnnotations(): void {
  if (watching) return;
  watching = true;
  subscribeWithHandle({
    filters: [new DocumentChangeFilter(TYPE_ANNOTATION)],
    onChange: (documents) =>
      void reloadForeshadowingsOnChange(
        documents.map((d) => d.id),
        chapterOf,
      ).catch((error: unknown) => logError(`reloadForeshadowingsOnChange: ${String(error)}`)),
    onReset: () => {
      for (const chapter of openChapterForeshadowings()) void chapter.loadChapterForeshadowings();
    },
  });
}

/** Lays the open foreshadowings over one open chapter for as long as it is open; their cards open "修改伏笔". */
export function highlightChapterForeshadowings(session: ChapterSession, openEditDialog: (annotationId: number) => unknown): () => void {
  const area = session.area;
  if (!area || session.editId < 1) return () => undefined;
  watchAnnotations();
  const chapter = new ChapterForeshadowings(
    session.editId,
    {
      text: () => area.bodyText,
      dispatchEffects: (effects) => area.handle.dispatchEffects(effects),
      setAnnotationAnchors: (anchors) => area.handle.setAnnotationAnchors(anchors),
      subscribe: (listener) => area.subscribe(listener),
      onAttach: (listener) => area.handle.onAttach(listener),
    },
    { ...chapterPorts, openEditDialog },
  );
  const untrack = trackOpenChapter(chapter);
  void chapter.loadChapterForeshadowings();
  return () => {
    untrack();
    chapter.dispose();
  };
}
