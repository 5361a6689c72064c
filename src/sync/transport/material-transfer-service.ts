// The material transfer queue of the current user on the UI isolate: made on first use with the
// uid of the open writer database and registered as a listener of the sync.

import { materialFolder } from '../../app/directories';
import { CredentialStore } from '../../data/credential-store';
import { userDatabase } from '../../data/user-database';
import { writerDatabaseHost } from '../../data/writer-host-slot';
import { isOnline } from '../../account/session/session-store';
import { isolateDocumentTypes, TYPE_WRITE_ASSET } from '../engine/document-types';
import { DocumentAttr } from '../engine/sync-records';
import type { SyncListener } from './sync-listener';
import { syncManager } from './sync-manager';
import { showToast } from '../../ui/toast';
import { parseReply } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { storageSite } from '../../net/storage/storage-site';
import { transferApp } from '../../net/storage/transfer-app';
import { WriteAssetTransfer, type CredentialCache } from '../../net/storage/write-asset-transfer';

export const ASSET_TOKEN_PATH = '/asset/token';

let current: WriteAssetTransfer | null = null;
let credentialCache: CredentialCache | null = null;
let listener: SyncListener | null = null;


export function materialTransfers(): WriteAssetTransfer {
  const booted = transferApp();
  if (!booted) throw new Error('素材传输尚未就绪');
  const db = writerDatabaseHost().current;
  if (!db) throw new Error('无效创作数据库');
  const uid = db.uid;
  if (current && current.uid === uid) return current;
  current?.dispose();
  if (listener) syncManager().removeSyncListener(listener);
  const manager = syncManager();
  const transfer = new WriteAssetTransfer({
    uid,
    dao: db.assetDao,
    fs: booted.platform.fs,
    folder: materialFolder(uid, booted.dirs),
    http: { fetch: (input, init) => globalThis.fetch(input, init), site: storageSite(booted.settings, hostTable().hosts.HostPrimary) },
    cache: (credentialCache ??= new CredentialStore(userDatabase().connection)),
    requestCredential: async () => parseReply(await hostTable().sync.post(ASSET_TOKEN_PATH, { zone: 'qq' }), (data) => String(data.credential ?? '')),
    isOnline: () => isOnline(),
    transferInWifi: () => booted.settings.getBool('TransferInWifi', false),
    networkKind: async () => {
      const status = await booted.network.currentStatus();
      return status.result === 'other' ? null : status.result;
    },
    isNetworkAvailable: () => booted.network.isNetworkAvailable(),
    markUploaded: async (id) => {
      const client = await manager.getDocumentClient(id);
      if (!client) return;
      const mark = isolateDocumentTypes().get(TYPE_WRITE_ASSET).markByKey('progress')!;
      await manager.modifyDocument(client, [new DocumentAttr(mark, 1)]);
    },
    toast: (text) => void showToast(text),
  });
  listener = { onSyncFinish: () => void transfer.startMaterialTransfers() };
  manager.addSyncListener(listener);
  current = transfer;
  return transfer;
}
