// Handing a material's file on: saving it under its own name and type, or offering it to other
// apps, once it is on the device.

import type { WriteAsset } from '../data/entities/write-asset';
import { FileHandOver, type ExportedFile } from '../ui/share/file-hand-over';
import { materialStore, type MaterialEnvParts } from './material-env';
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
