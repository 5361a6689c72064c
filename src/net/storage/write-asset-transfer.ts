// The material transfer queue: every waiting row of `write_asset` starts in one pass; downloads
// resume from a ".tmp" file with a "Range", uploads go through `uploadObject` with
// "x-cos-forbid-overwrite". One storage credential per user, fetched once per manager and
// refreshed once after a 403; it is cached in the user database, never in the settings.

import { errorText, logError } from '../../base/logging';
import { TRY_AGAIN_TEXT, authorFailureText } from '../../base/error-text';
import type { AssetTransferRow } from '../../data/dao/asset-dao';
import type { AppFs } from '../../platform/files';
import { announceFileArrived } from '../../platform/file-arrivals';
import { formatByteSize } from '../../base/format';
import { COSException, ObjectServiceError, PART_SIZE, StorageCredential, configOf, getObject, transferErrorText, type PutObjectResult, type StorageHttp, type UploadSource } from './cos-client';
import { uploadObject } from './upload-object';

export const OFF_WIFI_TEXT = '非WiFi环境，已暂停传输';
export const CANCELLED_TEXT = '素材已被取消下载';
export const PAUSED_TEXT = '素材已被暂停下载';
export const CREDENTIAL_TTL_MS = 129_600_000;

export type TransferState =
  | { kind: 'none' }
  | { kind: 'running'; cancel: AbortController; bytesAtTick: number; tickAt: number; speedText: string }
  | { kind: 'paused' }
  | { kind: 'failed'; message: string };

export interface TransferRow {
  id: number;
  self: string;
  fileName: string;
  displayName: string;
  folderName: string;
  waiting: boolean;
  finished: boolean;
  filesize: number;
  mimetype: string;
  transferSize: number;
  state: TransferState;
}

export interface Waiter {
  received: number;
  total: number;
  rebuild?: () => void;
  onDone: (path: string) => void;
  onError: (text: string) => void;
}

export interface TransferDao {
  assetTransferList(): Promise<AssetTransferRow[]>;
  assetsInTransfer(): Promise<AssetTransferRow[]>;
  setAssetTransferSize(id: number, size: number): Promise<void>;
  finishAssetTransfer(id: number): Promise<void>;
  clearTransferHistory(ids: readonly number[]): Promise<void>;
}

/** Keyed texts of the user database ("qq:asset:<uid>"). */
export interface CredentialCache {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface TransferEnv {
  uid: number;
  dao: TransferDao;
  fs: AppFs;
  /** The user's material folder. */
  folder: string;
  http: StorageHttp;
  cache: CredentialCache;
  /** POST "/asset/token" {zone: "qq"} on the sync host: the credential text. */
  requestCredential: () => Promise<string>;
  isOnline: () => boolean;
  transferInWifi: () => boolean;
  /** The network's kind now; null when unknown (which counts as not Wi-Fi). */
  networkKind: () => Promise<string | null>;
  isNetworkAvailable: () => Promise<boolean>;
  /** Sets the material document's "progress" to 1 through the sync's `modifyDocument`. */
  markUploaded: (id: number) => Promise<void>;
  toast: (text: string) => void;
  now?: () => number;
}

/** Who follows a queue: told when a download finishes (listeners) and after every change (watchers). */
export interface TransferFollowers {
  listeners: Set<() => void>;
  watchers: Set<() => void>;
}

export class WriteAssetTransfer {
  readonly downloadRows = new Map<number, TransferRow>();
  readonly uploadRows = new Map<number, TransferRow>();
  pendingDownloads = 0;
  pendingCount = 0;
  private readonly waiters = new Map<string, Set<Waiter>>();
  private readonly listeners: Set<() => void>;
  private readonly watchers: Set<() => void>;
  private credentialFetch: Promise<StorageCredential> | null = null;
  private refreshing = false;
  private disposed = false;
  /**
   * Uploads this manager finished: until the sync sets the material's progress, the row still
   * reads as unfinished, and sending it again would loop on 409 for ever.
   */
  private readonly uploaded = new Set<number>();
  /**
   * Downloads this manager finished, until the list reads their rows as finished: a pass that read the
   * list before a row was marked does not fetch the file a second time.
   */
  private readonly downloaded = new Set<number>();

  /** `followers` are shared with the queue this one replaces, so that whoever followed that one follows this one. */
  constructor(
    private readonly env: TransferEnv,
    followers: TransferFollowers = { listeners: new Set(), watchers: new Set() },
  ) {
    this.listeners = followers.listeners;
    this.watchers = followers.watchers;
  }

  get uid(): number {
    return this.env.uid;
  }

  private now(): number {
    return (this.env.now ?? Date.now)();
  }

  private get cacheKey(): string {
    return `qq:asset:${this.env.uid}`;
  }

  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addWaiter(self: string, waiter: Waiter): void {
    const set = this.waiters.get(self) ?? new Set();
    set.add(waiter);
    this.waiters.set(self, set);
  }

  private notify(): void {
    for (const watcher of this.watchers) watcher();
  }

  private settleWaiters(self: string, settle: (waiter: Waiter) => void): void {
    const set = this.waiters.get(self);
    if (!set) return;
    this.waiters.delete(self);
    for (const waiter of set) settle(waiter);
  }

  filePath(row: TransferRow): string {
    return `${this.env.folder}/${row.fileName}`;
  }

  async startMaterialTransfers(): Promise<void> {
    if (this.env.isOnline()) await this._refresh();
  }

  pause(row: TransferRow): void {
    if (row.state.kind !== 'running') return;
    row.state.cancel.abort('暂停');
    row.state = { kind: 'paused' };
    void this._refresh();
  }

  resume(row: TransferRow, kind: 'upload' | 'download'): void {
    if (row.state.kind !== 'paused' && row.state.kind !== 'failed') return;
    row.state = { kind: 'none' };
    void this._refresh((text) => {
      if (text) this.env.toast(text.replace('传输', kind === 'upload' ? '上传' : '下载'));
    });
  }

  /** "全部暂停": the running entries of these ids stop and wait; one queue step follows. */
  pauseTransfers(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      const row = this.uploadRows.get(id) ?? this.downloadRows.get(id);
      if (row?.state.kind !== 'running') continue;
      row.state.cancel.abort('暂停');
      row.state = { kind: 'paused' };
    }
    return this._refresh();
  }

  /**
   * "全部启动": paused and failed entries of these ids become ready in one queue step; the Wi-Fi
   * rule's text comes back named for the list ("上传", or "下载" once an id is not an upload).
   */
  resumeTransfers(ids: readonly number[]): Promise<void> {
    let label = '上传';
    for (const id of ids) {
      const row = this.uploadRows.get(id) ?? this.downloadRows.get(id);
      if (!this.uploadRows.has(id)) label = '下载';
      if (row && (row.state.kind === 'paused' || row.state.kind === 'failed')) row.state = { kind: 'none' };
    }
    return this._refresh((text) => {
      if (text) this.env.toast(text.replace('传输', label));
    });
  }

  /** The rows leave the lists: the store forgets their transfer, and the next step drops them. */
  async removeTransferHistory(ids: readonly number[]): Promise<void> {
    await this.env.dao.clearTransferHistory(ids);
    await this._refresh();
  }

  /**
   * Most browsers never say which kind of link they use, so only a link reported as cellular holds
   * transfers back under "Wi-Fi only"; an unknown one would otherwise pause every transfer for good.
   */
  private async offlineText(): Promise<string | null> {
    if (!this.env.transferInWifi()) return null;
    return (await this.env.networkKind()) === 'mobile' ? OFF_WIFI_TEXT : null;
  }

  /**
   * Another user's manager takes over: this one starts nothing more and cancels what runs. A cut
   * transfer leaves its row marked in the user's database (and a download its ".tmp" file), so
   * that user's next manager takes it up again.
   */
  dispose(): void {
    this.disposed = true;
    for (const row of [...this.uploadRows.values(), ...this.downloadRows.values()]) {
      if (row.state.kind === 'running') row.state.cancel.abort(CANCELLED_TEXT);
    }
    this.uploadRows.clear();
    this.downloadRows.clear();
    this.pendingDownloads = 0;
    this.pendingCount = 0;
    for (const self of [...this.waiters.keys()]) this.settleWaiters(self, (waiter) => waiter.onError(CANCELLED_TEXT));
  }

  async _refresh(onDone?: (offline: string | null) => void): Promise<void> {
    if (this.disposed) return;
    try {
      const offline = await this.offlineText();
      const started: Promise<number>[] = [];
      const uploads = await this.uploadPass(offline, started);
      const downloads = await this.downloadPass(offline, started);
      this.pendingDownloads = downloads;
      this.pendingCount = uploads + downloads;
      await Promise.all(started);
      onDone?.(offline);
    } catch (error) {
      // The user's database may close under a pass of a manager that was replaced meanwhile.
      if (this.disposed) return;
      this.env.toast(`素材传输错误，${authorFailureText(error, TRY_AGAIN_TEXT)}`);
      logError(`WriteAssetTransfer#_refresh:${errorText(error)}`);
    }
  }

  private merge(held: Map<number, TransferRow>, row: AssetTransferRow, waiting: boolean, finished: boolean): TransferRow {
    const old = held.get(row.id);
    if (old) return Object.assign(old, { displayName: row.displayName, folderName: row.folderName, waiting, finished, filesize: row.filesize });
    return { id: row.id, self: row.self, fileName: row.path, displayName: row.displayName, folderName: row.folderName, waiting, finished, filesize: row.filesize, mimetype: row.mimetype, transferSize: row.transferSize, state: { kind: 'none' } };
  }

  private running(row: TransferRow): TransferState {
    return { kind: 'running', cancel: new AbortController(), bytesAtTick: row.transferSize, tickAt: this.now(), speedText: '0 B/s' };
  }

  private dropLeft(old: Map<number, TransferRow>, next: Map<number, TransferRow>, download: boolean): void {
    for (const [id, row] of old) {
      if (next.has(id)) continue;
      if (row.state.kind === 'running') {
        row.state.cancel.abort(CANCELLED_TEXT);
        row.state = { kind: 'none' };
      }
      if (download) this.settleWaiters(row.self, (waiter) => waiter.onError(CANCELLED_TEXT));
    }
  }

  private async uploadPass(offline: string | null, started: Promise<number>[]): Promise<number> {
    const rows = await this.env.dao.assetsInTransfer();
    if (this.disposed) return 0;
    const next = new Map<number, TransferRow>();
    let count = 0;
    // From here to the end no await: two passes never start the same row twice.
    for (const reading of rows) {
      const row = this.merge(this.uploadRows, reading, reading.firstFlag, reading.secondFlag || this.uploaded.has(reading.id));
      next.set(row.id, row);
      if (row.finished) {
        if (row.state.kind === 'running') {
          row.state.cancel.abort(CANCELLED_TEXT);
          row.state = { kind: 'none' };
        }
        continue;
      }
      count += 1;
      if (row.waiting || row.state.kind !== 'none') continue;
      if (offline) row.state = { kind: 'paused' };
      else {
        row.state = this.running(row);
        started.push(this._uploadAssetFile(row));
      }
    }
    this.dropLeft(this.uploadRows, next, false);
    this.uploadRows.clear();
    for (const [id, row] of next) this.uploadRows.set(id, row);
    this.notify();
    return count;
  }

  private async downloadPass(offline: string | null, started: Promise<number>[]): Promise<number> {
    const rows = await this.env.dao.assetTransferList();
    if (this.disposed) return 0;
    const next = new Map<number, TransferRow>();
    let count = 0;
    for (const reading of rows) {
      // Once the list reads the row as finished, a later reset of it is honoured again.
      if (reading.secondFlag) this.downloaded.delete(reading.id);
      const row = this.merge(this.downloadRows, reading, reading.firstFlag, reading.secondFlag || this.downloaded.has(reading.id));
      next.set(row.id, row);
      if (row.finished) {
        if (row.state.kind === 'running') {
          row.state.cancel.abort(CANCELLED_TEXT);
          row.state = { kind: 'none' };
        }
        continue;
      }
      count += 1;
      if (row.waiting) continue;
      const state = row.state;
      if (state.kind === 'paused') this.settleWaiters(row.self, (waiter) => waiter.onError(PAUSED_TEXT));
      else if (state.kind === 'failed') this.settleWaiters(row.self, (waiter) => waiter.onError(`素材下载出错：${state.message}`));
      else if (state.kind === 'none' && offline) {
        row.state = { kind: 'paused' };
        this.settleWaiters(row.self, (waiter) => waiter.onError(offline.replace('传输', '下载')));
      } else if (state.kind === 'none') {
        row.state = this.running(row);
        started.push(this._downloadAssetFile(row));
      }
    }
    this.dropLeft(this.downloadRows, next, true);
    this.downloadRows.clear();
    for (const [id, row] of next) this.downloadRows.set(id, row);
    this.notify();
    return count;
  }

  private speed(row: TransferRow, bytes: number): void {
    const state = row.state;
    if (state.kind !== 'running') return;
    const now = this.now();
    const elapsed = (now - state.tickAt) / 1000;
    if (elapsed < 1) return;
    state.speedText = `${formatByteSize(Math.floor(Math.max(0, bytes - state.bytesAtTick) / elapsed), true, ' ')}/s`;
    state.bytesAtTick = bytes;
    state.tickAt = now;
    void this.env.dao.setAssetTransferSize(row.id, bytes);
  }

  private async finishDownload(row: TransferRow): Promise<void> {
    this.downloaded.add(row.id);
    row.state = { kind: 'none' };
    row.transferSize = row.filesize;
    await this.env.dao.finishAssetTransfer(row.id);
    this.settleWaiters(row.self, (waiter) => waiter.onDone(this.filePath(row)));
    for (const listener of this.listeners) listener();
    void this._refresh();
  }

  async _downloadAssetFile(row: TransferRow, given?: StorageCredential): Promise<number> {
    const signal = row.state.kind === 'running' ? row.state.cancel.signal : undefined;
    let used: StorageCredential | null = null;
    const target = this.filePath(row);
    const tmp = `${target}.tmp`;
    try {
      const credential = given ?? (await this.credential());
      used = credential;
      await this.env.fs.mkdir(this.env.folder, { recursive: true });
      if (row.filesize === 0) {
        await this.env.fs.writeFile(target, new Uint8Array(0));
        await this.finishDownload(row);
        return 0;
      }
      const have = (await this.env.fs.stat(tmp))?.size ?? 0;
      if (have !== row.filesize) {
        const result = await getObject(
          this.env.http,
          this.env.fs,
          configOf(credential, this.env.http.site),
          credential.bucket,
          { Range: `bytes=${have}-` },
          credential.keyPrefix + row.fileName,
          (received) => {
            row.transferSize = have + received;
            this.speed(row, row.transferSize);
            for (const waiter of this.waiters.get(row.self) ?? []) {
              waiter.received = have + received;
              waiter.total = row.filesize;
              waiter.rebuild?.();
            }
            this.notify();
          },
          tmp,
          signal,
        );
        const status = result.statusCode ?? 0;
        if (Math.floor(status / 100) !== 2) throw new Error(`下载失败(${status})`);
        if (((await this.env.fs.stat(tmp))?.size ?? 0) !== row.filesize) throw new Error('文件大小不匹配');
      }
      await this.env.fs.rename(tmp, target);
      announceFileArrived(target);
      await this.finishDownload(row);
    } catch (error) {
      if (signal?.aborted) {
        this.settleWaiters(row.self, (waiter) => waiter.onError(CANCELLED_TEXT));
        return 0;
      }
      if (error instanceof ObjectServiceError && error.statusCode === 403 && !given) {
        try {
          const fresh = await this.credentialAfter403(used);
          return await this._downloadAssetFile(row, fresh);
        } catch (refreshError) {
          return this.downloadFailed(row, refreshError);
        }
      }
      if (error instanceof ObjectServiceError && error.statusCode === 416) await this.env.fs.remove(tmp).catch(() => undefined);
      return this.downloadFailed(row, error);
    }
    return 0;
  }

  private async downloadFailed(row: TransferRow, error: unknown): Promise<number> {
    logError(`WriteAssetTransfer#_downloadAssetFile:${errorText(error)}`);
    let text: string;
    if (error instanceof ObjectServiceError && error.statusCode === 404) text = '素材资源丢失';
    else if (error instanceof ObjectServiceError && error.statusCode === 416) text = '文件范围错误，尝试重新下载';
    else text = await transferErrorText(error, { isNetworkAvailable: this.env.isNetworkAvailable });
    row.state = { kind: 'failed', message: text };
    this.settleWaiters(row.self, (waiter) => waiter.onError(text));
    this.notify();
    return 0;
  }

  private async uploadSucceeded(row: TransferRow): Promise<void> {
    row.state = { kind: 'none' };
    this.uploaded.add(row.id);
    await this.env.dao.finishAssetTransfer(row.id);
    await this.env.markUploaded(row.id);
    void this._refresh();
  }

  async _uploadAssetFile(row: TransferRow, given?: StorageCredential): Promise<number> {
    const signal = row.state.kind === 'running' ? row.state.cancel.signal : undefined;
    let base = row.transferSize;
    let lastTenth = -1;
    let used: StorageCredential | null = null;
    try {
      if (row.filesize === 0) {
        await this.uploadSucceeded(row);
        return 0;
      }
      const credential = given ?? (await this.credential());
      used = credential;
      const path = this.filePath(row);
      const length = (await this.env.fs.stat(path))?.size ?? 0;
      const fs = this.env.fs;
      const source: UploadSource = { name: row.fileName, path, length, read: (offset, size) => fs.readSlice(path, offset, size) };
      await uploadObject(
        {
          taskId: row.fileName,
          source,
          bucket: credential.bucket,
          key: credential.keyPrefix + row.fileName,
          secretId: credential.secretId,
          secretKey: credential.secretKey,
          sessionToken: credential.sessionToken,
          region: credential.region,
          multipartThreshold: PART_SIZE,
          partSize: PART_SIZE,
        },
        {
          http: this.env.http,
          host: credential.host,
          extraHeaders: { 'x-cos-forbid-overwrite': 'true' },
          cancel: signal,
          callbacks: {
            onProgress: (result: PutObjectResult) => {
              base = result.currentSize;
              row.transferSize = base;
              this.speed(row, base);
              this.notify();
            },
          },
          onSendProgress: (sent, total) => {
            const tenth = total > 0 ? Math.floor((sent * 10) / total) : 10;
            if (tenth === lastTenth) return;
            lastTenth = tenth;
            row.transferSize = base + sent;
            this.speed(row, row.transferSize);
            this.notify();
          },
        },
      );
      await this.uploadSucceeded(row);
    } catch (caught) {
      let error = caught;
      if (signal?.aborted) return 0;
      if (error instanceof COSException && error.statusCode === 409) {
        await this.uploadSucceeded(row);
        return 0;
      }
      if (error instanceof COSException && error.statusCode === 403 && !given) {
        try {
          return await this._uploadAssetFile(row, await this.credentialAfter403(used));
        } catch (refreshError) {
          error = refreshError;
        }
      }
      logError(`WriteAssetTransfer#_uploadAssetFile:${errorText(error)}`);
      const text = error instanceof COSException && error.statusCode === 404 ? '素材资源丢失' : await transferErrorText(error, { isNetworkAvailable: this.env.isNetworkAvailable });
      row.state = { kind: 'failed', message: text || '未知错误' };
      this.notify();
    }
    return 0;
  }

  credential(): Promise<StorageCredential> {
    return this.credentialFetch ?? this.fetchCredential(false);
  }

  /** Starts a fetch and holds it at once, so that every caller meanwhile shares it. */
  private fetchCredential(fresh: boolean): Promise<StorageCredential> {
    const fetching = (async () => {
      if (fresh) await this.env.cache.remove(this.cacheKey);
      const stored = fresh ? null : await this.env.cache.get(this.cacheKey);
      if (stored) {
        const at = stored.indexOf(' ');
        const expiry = Number(stored.slice(0, at));
        if (at > 0 && this.now() < expiry) return StorageCredential.parse(stored.slice(at + 1));
      }
      const text = await this.env.requestCredential();
      const credential = StorageCredential.parse(text);
      await this.env.cache.set(this.cacheKey, `${this.now() + CREDENTIAL_TTL_MS} ${text}`);
      return credential;
    })();
    this.credentialFetch = fetching;
    fetching.catch(async () => {
      if (this.credentialFetch === fetching) this.credentialFetch = null;
      await this.env.cache.remove(this.cacheKey).catch(() => undefined);
    });
    return fetching;
  }

  /** A credential replaced since this one was used is taken as it is; else it is refreshed. */
  private async credentialAfter403(used: StorageCredential | null): Promise<StorageCredential> {
    const current = await this.credential();
    return current !== used ? current : this.refreshCredential();
  }

  /** One refresh at a time: a transfer that meets a 403 meanwhile takes the refresh under way. */
  async refreshCredential(): Promise<StorageCredential> {
    if (this.refreshing) return this.credential();
    this.refreshing = true;
    try {
      return await this.fetchCredential(true);
    } finally {
      this.refreshing = false;
    }
  }
}
