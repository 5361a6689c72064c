// Start-up wiring of foreshadowings: the highlights of each open chapter, read from the page's writer
// database host, whose code loads when first needed. A highlighted passage's card opens the edit
// dialog, a view the start hands in.

import { addChapterSessionAddOn } from '../../editor/pages/chapter-session-add-ons';
import { logError } from '../../base/logging';
import type { CurrentWriterHost } from '../../data/writer-host';

export function installForeshadowing(writer: CurrentWriterHost, openEditDialog: (annotationId: number) => unknown): void {
  addChapterSessionAddOn((session) => {
    let end: (() => void) | null = null;
    let closed = false;
    import('./foreshadowing-chapters').then(
      (chapters) => {
        if (!closed) end = chapters.highlightChapterForeshadowings(session, writer, openEditDialog);
      },
      (error: unknown) => logError(`foreshadowing highlights: ${String(error)}`),
    );
    return () => {
      closed = true;
      end?.();
    };
  });
}
