// The passage box's jump from a list row to the foreshadowing's place in its chapter.

import type { CurrentWriterHost } from '../../data/writer-host';
import { showFailure } from '../../ui/toast';
import type { ForeshadowingRow } from './foreshadowing-list-model';

/** The app's jumps load with the first one; `writer` is the page's writer database host. */
export function locateForeshadowingRow(row: ForeshadowingRow, writer: CurrentWriterHost): Promise<unknown> {
  return import('../foreshadowing/foreshadowing-app-jumps')
    .then((jumps) => jumps.locateForeshadowingInApp(row, writer))
    .catch((error: unknown) => showFailure(error));
}
