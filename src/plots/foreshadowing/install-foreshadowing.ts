// Start-up wiring of foreshadowings: the edit dialog's model, and the highlights of each open
// chapter, whose code loads with the first chapter opened.

import { addChapterSessionAddOn } from '../../editor/pages/chapter-session-add-ons';
import { logError } from '../../base/logging';
import { setForeshadowingDialogModelFactory } from '../foreshadowing-pages/foreshadowing-dialog-model';
import { makeForeshadowingModel } from './foreshadowing-services';

export function installForeshadowing(): void {
  setForeshadowingDialogModelFactory(makeForeshadowingModel);
  addChapterSessionAddOn((session) => {
    let end: (() => void) | null = null;
    let closed = false;
    import('./foreshadowing-chapters').then(
      (chapters) => {
        if (!closed) end = chapters.highlightChapterForeshadowings(session);
      },
      (error: unknown) => logError(`foreshadowing highlights: ${String(error)}`),
    );
    return () => {
      closed = true;
      end?.();
    };
  });
}
