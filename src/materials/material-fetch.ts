// Bringing the file of a material link onto the device: a file that is there is used at once; a
// note's file is made empty (its content travels in its row); any other file is marked for
// download and waited for through the transfer queue. A download marked finished whose file has
// gone counts as not downloaded and is fetched again.

import { authorFailureText } from '../base/error-text';
import { errorText, logError } from '../base/logging';
import type { AssetTransferState } from '../data/dao/asset-dao';
import type { WriteAsset } from '../data/entities/write-asset';
import { assetKeySelf, assetLinkKey, assetLinkPath, isAssetLink, isNoteKey } from './asset-links';
import type { FileStore } from './file-store';

export interface DownloadWaiter {
  received: number;
  total: number;
  rebuild?: () => void;
  onDone: (path: string) => void;
  onError: (text: string) => void;
}

export interface FetchPorts {
  store: FileStore;
  dao: {
    assetBySelf(self: string): Promise<WriteAsset | null>;
    assetTransferState(self: string): Promise<AssetTransferState | null>;
    markAssetDownload(self: string): Promise<void>;
    resetAssetDownload(self: string): Promise<void>;
    markMissingFileDownload(self: string): Promise<void>;
  };
  queue: () => Promise<{ addWaiter(self: string, waiter: DownloadWaiter): void; _refresh(): Promise<void> }>;
}

export type FetchState =
  | { kind: 'ready'; path: string; fileName: string }
  | { kind: 'waiting'; record: WriteAsset; received: number; total: number }
  | { kind: 'error'; text: string; record: WriteAsset | null };

const RESOURCE_LOST_TEXT = '素材资源丢失';
const LOST_CANCEL_DELAY_MS = 1000;
/** What the author reads when bringing a file fails in a library's or the platform's words. */
const MATERIAL_FETCH_FAILED = '素材文件获取失败';

/** Follows the fetch of one link; `onState` hears every change until `cancelled` turns true. */
export async function fetchAssetFile(ports: FetchPorts, link: string, onState: (state: FetchState) => void, cancelled: () => boolean = () => false): Promise<void> {
  let record: WriteAsset | null = null;
  try {
    // the link's local file; an ordinary path is the file itself
    const path = assetLinkPath(ports.store.folder, link);
    if (!isAssetLink(link)) {
      onState({ kind: 'ready', path, fileName: link.slice(link.lastIndexOf('/') + 1) });
      return;
    }
    const key = assetLinkKey(link);
    if (await ports.store.exists(key)) {
      onState({ kind: 'ready', path, fileName: key });
      return;
    }
    if (isNoteKey(key)) {
      await ports.store.write(key, new Uint8Array(0));
      onState({ kind: 'ready', path, fileName: key });
      return;
    }
    const self = assetKeySelf(key);
    record = await ports.dao.assetBySelf(self);
    if (!record) {
      if (!cancelled()) onState({ kind: 'error', text: '素材已被删除', record: null });
      return;
    }
    const found = record;
    const waiter: DownloadWaiter = {
      received: 0,
      total: found.filesize,
      rebuild: () => !cancelled() && onState({ kind: 'waiting', record: found, received: waiter.received, total: waiter.total }),
      onDone: () => !cancelled() && onState({ kind: 'ready', path, fileName: key }),
      onError: (text) => {
        if (!cancelled()) onState({ kind: 'error', text, record: found });
        // A file the store no longer has: its download mark goes, so a later attempt starts afresh.
        if (text === RESOURCE_LOST_TEXT) {
          setTimeout(() => void cancelMaterialDownload(ports, found).catch((error: unknown) => logError(`FetchAssetFile#cancel:${errorText(error)}`)), LOST_CANCEL_DELAY_MS);
        }
      },
    };
    await watchMaterialDownload(ports, self, waiter);
    if (!cancelled()) onState({ kind: 'waiting', record: found, received: waiter.received, total: waiter.total });
  } catch (error) {
    logError(`FetchAssetFile#fetchAssetFile:${errorText(error)}`);
    if (!cancelled()) onState({ kind: 'error', text: authorFailureText(error, MATERIAL_FETCH_FAILED), record });
  }
}

/**
 * The bytes of a link's file once it is on the device, downloaded first when it is not; a fetch that
 * fails rejects with its text (its first line: the trace stays in the log).
 */
export function readAssetFile(ports: FetchPorts, link: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    void fetchAssetFile(ports, link, (state) => {
      if (state.kind === 'ready') ports.store.read(state.fileName).then(resolve, reject);
      else if (state.kind === 'error') reject(new Error(state.text.split('\n')[0]));
    });
  });
}

export async function watchMaterialDownload(ports: FetchPorts, self: string, waiter: DownloadWaiter): Promise<void> {
  const [state] = await Promise.all([ports.dao.assetTransferState(self), ports.dao.markAssetDownload(self)]);
  if (!state) throw new Error(`素材不存在:${self}`);
  if (state.transferAt > 0 && state.bytesMoved === state.filesize) {
    // The row says the file is here, yet the caller found none: fetch it again.
    await ports.dao.markMissingFileDownload(self);
  }
  waiter.received = Math.max(0, state.bytesMoved);
  waiter.total = state.filesize;
  const queue = await ports.queue();
  queue.addWaiter(self, waiter);
  void queue._refresh();
}

/** Clears the download mark and removes what came down of the file. */
export async function cancelMaterialDownload(ports: FetchPorts, record: WriteAsset): Promise<void> {
  const found = await ports.dao.assetBySelf(record.self);
  if (!found) throw new Error(`素材不存在:${record.self}`);
  await ports.dao.resetAssetDownload(record.self);
  void (await ports.queue())._refresh();
  await ports.store.delete(record.path);
}
