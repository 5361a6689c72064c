// What the material screens need from the app: the file system, the directories, the network, the
// transfer queue and the current writer database with its material folder. The root view hands the
// first four to every material view (material-parts-context.tsx).

import type { NetworkMonitor } from '../app/network-monitor';
import { materialFolder, type AppDirectories } from '../app/directories';
import type { AssetDao } from '../data/dao/asset-dao';
import type { MaterialTransfers } from '../sync/transport/material-transfer-service';
import { writerDatabaseHost } from '../data/writer-host-slot';
import type { AppFs } from '../platform/files';
import { syncManager } from '../sync/transport/sync-manager';
import { FileStore } from './file-store';
import { MaterialOperations } from './material-operations';
import type { BookImportUi } from '../books/import/book-import-flow';

export interface MaterialEnvParts {
  fs: AppFs;
  dirs: AppDirectories;
  network: NetworkMonitor;
  /** The owner of the transfer queue, its code loaded first when need be. */
  materialTransfers(): Promise<MaterialTransfers>;
  /** What importing a material as a book runs with: the shelf's import, none where it is not bound. */
  bookImportUi(): BookImportUi | null;
}

export function currentAssetDao(): AssetDao {
  const db = writerDatabaseHost().current;
  if (!db?.isOpen) throw new Error('创作数据库未打开');
  return db.assetDao;
}

export function currentUid(): number {
  const db = writerDatabaseHost().current;
  if (!db) throw new Error('创作数据库未打开');
  return db.uid;
}

export function materialStore({ fs, dirs }: Pick<MaterialEnvParts, 'fs' | 'dirs'>): FileStore {
  return new FileStore(fs, materialFolder(currentUid(), dirs));
}

export function materialOperations(): MaterialOperations {
  return new MaterialOperations(syncManager(), currentAssetDao());
}
