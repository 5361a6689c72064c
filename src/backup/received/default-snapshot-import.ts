// Handed snapshots go into the snapshot folder of the storage directory until the snapshot
// service hands the installer its own port.

import { SNAPSHOT_FOLDER, copyFileIntoFolder, type AppDirectories } from '../../app/directories';
import type { AppFs } from '../../platform/files';
import { joinPath } from '../../platform/paths';
import type { SnapshotImportPort } from './received-files-handler';

/** The snapshot folder of the storage directory, until the snapshot service supplies its own. */
export function defaultSnapshotImport(fs: AppFs, dirs: AppDirectories): SnapshotImportPort {
  return {
    async importSnapshotFile(path) {
      const folder = joinPath(dirs.storage, SNAPSHOT_FOLDER);
      await fs.mkdir(folder, { recursive: true });
      return copyFileIntoFolder(fs, folder, path);
    },
  };
}
