// Handing a material's file on: saving it under its own name and type, or offering it to other
// apps, once it is on the device.

import { runWithLoading } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import type { WriteAsset } from '../data/entities/write-asset';
import { FileHandOver, type ExportedFile } from '../ui/share/file-hand-over';
import { assetLink } from './asset-links';
import { fetchPorts, materialStore, type MaterialEnvParts } from './material-env';
import { fetchAssetFile, type FetchState } from './material-fetch';
import { displayName } from './material-records';
import { materialMimeType } from './material-types';

/** The hand-over of the material views' files, over the app's files and temporary folder. */
export function handOverOf(parts: MaterialEnvParts): FileHandOver {
  return new FileHandOver({ fs: parts.fs, temporaryFolder: () => parts.dirs.temporary });
}

/** The previewed file as the hand-over takes it: on the device in the material store, under the item's name. */
export function exportedMaterial(parts: MaterialEnvParts, record: WriteAsset, fileName: string): ExportedFile {
  const store = () => materialStore(parts);
  return {
    localPath: async () => ((await store().exists(fileName)) ? store().path(fileName) : null),
    name: displayName(record),
    mimeType: record.mimetype || materialMimeType(fileName),
  };
}

/**
 * "另存为" of a file's information sheet: the file is fetched from the store when it is not on the
 * device (under the loading overlay), then saved under its stored type and name.
 */
export async function saveMaterialAs(viewModel: ViewModel, parts: MaterialEnvParts, record: WriteAsset): Promise<void> {
  const fileName = `${record.self}${record.extension}`;
  const fetched: string[] = [];
  const done = await runWithLoading(viewModel, async () => {
    const ready = await new Promise<Extract<FetchState, { kind: 'ready' }>>((resolve, reject) => {
      void fetchAssetFile(fetchPorts(parts), assetLink(fileName), (state) => {
        if (state.kind === 'ready') resolve(state);
        else if (state.kind === 'error') reject(new Error(state.text));
      });
    });
    fetched.push(ready.fileName);
  });
  if (done && fetched[0] !== undefined) await handOverOf(parts).saveExportedFile(exportedMaterial(parts, record, fetched[0]));
}
