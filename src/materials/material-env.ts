// What the material screens need from the app: the file system, the directories, the network and
// the current writer database with its material folder. Start-up installs it.

import type { NetworkMonitor } from '../app/network-monitor';
import { materialFolder, type AppDirectories } from '../app/directories';
import type { AssetDao } from '../data/dao/asset-dao';
import { writerDatabaseHost } from '../data/writer-host-slot';
import type { AppFs } from '../platform/files';
import { syncManager } from '../sync/transport/sync-manager';
import { FileStore } from './file-store';
import { MaterialOperations } from './material-operations';

export interface MaterialEnvParts {
  fs: AppFs;
  dirs: AppDirectories;
  network?: NetworkMonitor;
}

let parts: MaterialEnvParts | null = null;

export function installMaterials(given: MaterialEnvParts): void {
  parts = given;
}

function installed(): MaterialEnvParts {
  if (!parts) throw new Error('素材服务尚未就绪');
  return parts;
}

export function materialParts(): MaterialEnvParts {
  return installed();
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

export function materialStore(): FileStore {
  const { fs, dirs } = installed();
  return new FileStore(fs, materialFolder(currentUid(), dirs));
}

export function materialOperations(): MaterialOperations {
  return new MaterialOperations(syncManager(), currentAssetDao());
}
