// "新建分卷": proposes the next volume number and creates the volume with the entered name.

import { showTextInputDialog } from '../../ui/dialogs/text-input-dialog';
import { catalogServices, type CatalogServices } from './catalog-ports';
import type { GuardedRun } from './chapter-target-dialog';

export const NEW_VOLUME_TITLE = '新建分卷';
export const VOLUME_NAME_HINT = '点此输入分卷名称';

export function proposedVolumeName(liveVolumes: number): string {
  return `第${liveVolumes + 1}卷`;
}

/** True when a volume was created. */
export async function showNewVolumeDialog(bookId: number, guarded: GuardedRun, services: CatalogServices = catalogServices()): Promise<boolean> {
  const count = await services.reads.countVolumes(bookId);
  let created: Promise<boolean> = Promise.resolve(false);
  const name = await showTextInputDialog({
    title: NEW_VOLUME_TITLE,
    hint: VOLUME_NAME_HINT,
    maxLength: 30,
    initialText: proposedVolumeName(count),
    onConfirm: (text) => {
      created = guarded(() => services.volumes.createVolume(bookId, text));
    },
  });
  return name === undefined ? false : created;
}
