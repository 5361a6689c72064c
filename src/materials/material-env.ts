// What the material screens need from the app: the file system, the directories, the network, the
// transfer queue and the page's writer database host, whose current database holds the materials and
// names their folder. The root view hands these parts to every material view (material-parts-context.tsx).

import type { NetworkMonitor } from '../app/network-monitor';
import { materialFolder, type AppDirectories } from '../app/directories';
import type { AssetDao, AssetDatabase } from '../data/dao/asset-dao';
import type { MaterialTransfers } from '../sync/transport/material-transfer-service';
import { hostOrInvalid, type CurrentWriterHost } from '../data/writer-host';
import type { AppFs } from '../platform/files';
import { syncManager } from '../sync/transport/sync-manager';
import { FileStore } from './file-store';
import { readAssetFile, type FetchPorts } from './material-fetch';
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
  /** The page's writer database host, read at each use. */
  writer: CurrentWriterHost;
}

type WriterPart = Pick<MaterialEnvParts, 'writer'>;

export function currentAssetDao({ writer }: WriterPart): AssetDao {
  const db = hostOrInvalid(writer()).current;
  if (!db?.isOpen) throw new Error('创作数据库未打开');
  return db.assetDao;
}

/** The page's current writer database, as the material accessors of the data layer take it. */
export function currentAssetDatabase({ writer }: WriterPart): AssetDatabase | null {
  return hostOrInvalid(writer()).current;
}

export function currentUid({ writer }: WriterPart): number {
  const db = hostOrInvalid(writer()).current;
  if (!db) throw new Error('创作数据库未打开');
  return db.uid;
}

export function materialStore(parts: Pick<MaterialEnvParts, 'fs' | 'dirs' | 'writer'>): FileStore {
  return new FileStore(parts.fs, materialFolder(currentUid(parts), parts.dirs));
}

export function materialOperations(parts: WriterPart): MaterialOperations {
  return new MaterialOperations(syncManager(), currentAssetDao(parts));
}

/** What fetching a material's file needs: the file store, the asset table and the transfer queue. */
export function fetchPorts(parts: MaterialEnvParts): FetchPorts {
  return {
    store: materialStore(parts),
    dao: currentAssetDao(parts),
    queue: async () => (await parts.materialTransfers()).queue(),
  };
}

/** The bytes of the picture a material link names, fetched onto the device first when need be. */
export async function readMaterialPicture(parts: MaterialEnvParts, link: string): Promise<Uint8Array> {
  return readAssetFile(fetchPorts(parts), link);
}
