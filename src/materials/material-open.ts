// Opening a material: a note in the note editor, any other file in the viewer.

import { pushRoute } from '../app/navigation/navigation-helpers';
import type { WriteAsset } from '../data/entities/write-asset';
import { showToast } from '../ui/toast';
import { currentAssetDao, type MaterialEnvParts } from './material-env';
import { NOTE_MIME } from './material-types';

/**
 * A note is recognised by its MIME type alone. The editor route gets just the row's id, while the
 * viewer route is handed the record object itself.
 */
export function openMaterial(record: WriteAsset): Promise<unknown> {
  if (record.mimetype === NOTE_MIME) return pushRoute('/note_edit-dark', { data: record.id, skipIfOnTop: false });
  return pushRoute('/asset_viewer', { data: record, skipIfOnTop: false });
}

/**
 * The row is looked up by its `self` key first. If none is found, the author sees a toast and the
 * promise resolves normally without any navigation.
 */
export async function openMaterialBySelf(parts: Pick<MaterialEnvParts, 'writer'>, self: string): Promise<void> {
  const record = await currentAssetDao(parts).assetBySelf(self);
  if (!record) {
    void showToast('素材不存在');
    return;
  }
  await openMaterial(record);
}
