// Start-up wiring of foreshadowings: the edit dialog's model, the list's jump to a passage, and the
// highlights of each open chapter; the code of the last two loads when first needed.

import { addChapterSessionAddOn } from '../../editor/pages/chapter-session-add-ons';
import { logError } from '../../base/logging';
import { setForeshadowingDialogModelFactory } from '../foreshadowing-pages/foreshadowing-dialog-model';
import { setForeshadowingLocator } from '../foreshadowing-pages/foreshadowing-locate';
import { makeForeshadowingModel } from './foreshadowing-services';

export function installForeshadowing(): void {
  setForeshadowingDialogModelFactory(makeForeshadowingModel);
  setForeshadowingLocator((row) => import('./foreshadowing-app-jumps').then((jumps) => jumps.locateForeshadowingInApp(row)));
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
