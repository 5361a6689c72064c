// "新建分卷": proposes the next volume number and creates the volume with the entered name.

import { messageOf } from '../../base/error-text';
import { showDialogBox } from '../../ui/dialogs/dialog-box';
import { TextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { showFailure } from '../../ui/toast';
import type { CatalogServices } from './catalog-ports';
import type { GuardedRun } from './chapter-target-dialog';

export const NEW_VOLUME_TITLE = '新建分卷';
export const VOLUME_NAME_HINT = '点此输入分卷名称';

export function proposedVolumeName(liveVolumes: number): string {
  return `第${liveVolumes + 1}卷`;
}

/**
 * The name sheet of a new volume. The volume is created while the sheet is still open, so a name
 * the sync service refuses leaves the sheet open with the typed text.
 */
export class NewVolumeDialog extends TextInputDialog {
  static override readonly typeName: string = 'NewVolumeDialog';

  constructor(
    readonly bookId: number,
    liveVolumes: number,
    guarded: GuardedRun,
    services: CatalogServices,
  ) {
    super({
      title: NEW_VOLUME_TITLE,
      hint: VOLUME_NAME_HINT,
      maxLength: 30,
      minLength: 1,
      initialText: proposedVolumeName(liveVolumes),
      confirmHandler: (text) => guarded(() => services.volumes.createVolume(bookId, text)),
    });
  }
}

/** True when a volume was created. */
export async function showNewVolumeDialog(bookId: number, guarded: GuardedRun, services: CatalogServices): Promise<boolean> {
  let count: number;
  try {
    count = await services.reads.countVolumesOfBook(bookId);
  } catch (error) {
    await showFailure(messageOf(error));
    return false;
  }
  const name = await showDialogBox(new NewVolumeDialog(bookId, count, guarded, services));
  return name !== undefined;
}
