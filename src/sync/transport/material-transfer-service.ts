// The material transfer queue of the current user on the UI isolate: made on first use with the
// uid of the open writer database, made anew at each user switch, and registered as a listener of
// the sync. The later services
// make its owner with the app once this code (with the object-storage client) is first needed.

import { xhrUpload } from '../../net/storage/xhr-upload';
import type { BootedApp } from '../../app/booted-app';
import { materialFolder } from '../../app/directories';
import { CredentialStore } from '../../data/credential-store';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import type { AccountSession } from '../../account/session/session-store';
import { isolateDocumentTypes, TYPE_WRITE_ASSET } from '../engine/document-types';
import { DocumentAttr } from '../engine/sync-records';
import type { SyncListener } from './sync-listener';
import { syncManager } from './sync-manager';
import { showToast } from '../../ui/toast';
import { parseReply } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { storageSite } from '../../net/storage/storage-site';
import { WriteAssetTransfer, type CredentialCache, type TransferFollowers } from '../../net/storage/write-asset-transfer';

export const ASSET_TOKEN_PATH = '/asset/token';

/** What the queue is made with: the files and directories, the settings, the network, the user database, the page's writer database host and the session. */
export type TransferApp = Pick<BootedApp, 'platform' | 'dirs' | 'settings' | 'network' | 'users'> & { writer: CurrentWriterHost; session: AccountSession };

/**
 * Keeps the queue of the open writer database's user. The user switch of the data layer replaces
 * it: the old user's queue stops and leaves the sync before that user's database closes, and the
 * next user's queue, with the followers of the old one, is made once the next database is open.
 */
export class MaterialTransfers {
  static readonly typeName = 'MaterialTransfers';
  private current: WriteAssetTransfer | null = null;
  private credentialCache: CredentialCache | null = null;
  private listener: SyncListener | null = null;
  private readonly followers: TransferFollowers = { listeners: new Set(), watchers: new Set() };

  constructor(private readonly app: TransferApp) {}

  queue(): WriteAssetTransfer {
    const booted = this.app;
    const db = hostOrInvalid(booted.writer()).current;
    if (!db) throw new Error('无效创作数据库');
    const uid = db.uid;
    if (this.current && this.current.uid === uid) return this.current;
    this.stopQueue();
    const manager = syncManager();
    const transfer = new WriteAssetTransfer(
      {
        uid,
        dao: db.assetDao,
        fs: booted.platform.fs,
        folder: materialFolder(uid, booted.dirs),
        http: { fetch: (input, init) => globalThis.fetch(input, init), upload: xhrUpload(), site: storageSite(booted.settings, hostTable().hosts.HostPrimary) },
        cache: (this.credentialCache ??= new CredentialStore(booted.users.connection)),
        requestCredential: async () => parseReply(await hostTable().sync.post(ASSET_TOKEN_PATH, { zone: 'qq' }), (data) => String(data.credential ?? '')),
        isOnline: () => booted.session.isOnline(),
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
      },
      this.followers,
    );
    this.listener = { onSyncFinish: () => void transfer.startMaterialTransfers() };
    manager.addSyncListener(this.listener);
    this.current = transfer;
    return transfer;
  }

  /** Runs the data layer's switch to another user's database, replacing the queue around it. */
  async switchUser<T>(switchDatabase: () => Promise<T>): Promise<T> {
    const hadQueue = this.current !== null;
    this.stopQueue();
    const switched = await switchDatabase();
    if (hadQueue) this.queue();
    return switched;
  }

  private stopQueue(): void {
    this.current?.dispose();
    this.current = null;
    if (this.listener) syncManager().removeSyncListener(this.listener);
    this.listener = null;
  }
}
