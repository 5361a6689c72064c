// The passage box's jump from a list row to the foreshadowing's place in its chapter.

import { showFailure } from '../../ui/toast';
import type { ForeshadowingRow } from './foreshadowing-list-model';

/** The app's jumps load with the first one. */
export function locateForeshadowingRow(row: ForeshadowingRow): Promise<unknown> {
  return import('../foreshadowing/foreshadowing-app-jumps')
    .then((jumps) => jumps.locateForeshadowingInApp(row))
    .catch((error: unknown) => showFailure(error));
}
