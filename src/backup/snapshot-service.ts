// Snapshots of the signed-in author's synchronised documents: made now or automatically after
// changes, listed locally and on the WebDAV drive, pruned to the newest, restored, deleted,
// exported, imported and cleared. The worker writes and reads the files; this side decides when
// and where, and what happens to them afterwards.

import { exportFileName, formatByteSize } from '../base/format';
import { messageOf } from '../base/error-text';
import { errorText } from '../base/logging';
import { OUTDATED_TEXT } from '../app/app-links';
import { appStoreLocation, copyFileIntoFolder, SNAPSHOT_FOLDER, storeDirectoryFromJson, storeDirectoryToJson, type StoreDirectory } from '../app/directories';
import { subscribeWithHandle, type SubscriptionHandle } from '../app/worker-channel/document-watch';
import { baseName, childPath } from '../platform/paths';
import type { PickedFile } from '../ui/pickers/media-picker';
import {
  AUTO_SNAPSHOT_DURATION_KEY,
  AUTO_SNAPSHOT_FAILED,
  AUTO_SNAPSHOT_KEY,
  AUTO_SNAPSHOT_TITLE,
  autoSnapshotChoice,
  BakFile,
  checkedBaseName,
  DAMAGED_SNAPSHOT,
  DATA_BACKUP_LINK,
  EXPORT_SNAPSHOT_SUBJECT,
  IMPORT_SNAPSHOT_FEATURE,
  isSnapshotName,
  KEEP_RECENT_KEY,
  KEPT_SNAPSHOTS,
  newestFirst,
  NO_WEBDAV_CONFIG,
  REMOTE_SNAPSHOT_FOLDER,
  SNAPSHOT_LOCATION_KEY,
  SNAPSHOT_MIME,
  SNAPSHOT_SPACE_LIMIT,
  snapshotExecuteKey,
  snapshotTriggerKey,
  SPACE_WARNING,
  UNSUPPORTED_IMPORT,
  UPLOAD_FAILED_MESSAGE,
  UPLOAD_FAILED_TITLE,
  UPLOAD_OFFLINE,
  WEBDAV_ONLY_WIFI_KEY,
  type AutoSnapshot,
} from './snapshot-files';
import type { SnapshotLoading, SnapshotEnv } from './snapshot-ports';
import { uploadFailureReason } from './webdav/webdav-error';

/** The wait of an automatic snapshot for the rest of its interval: none or one at a time. */
class AutoSnapshotTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  get pending(): boolean {
    return this.handle !== null;
  }

  /** Waits the delay, then fires; while a wait runs, it stays as it is. */
  armOnce(delayMs: number, fire: () => void): void {
    this.handle ??= setTimeout(() => {
      this.handle = null;
      fire();
    }, delayMs);
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}

// One of each per app process, shared by every service; the timer holds its own wait.
const pendingAutoSnapshotTimer = new AutoSnapshotTimer();
let runningAutoSnapshot: SnapshotService | null = null;
let snapshotSpaceWarned = false;
let uploadFailureShowing = false;
let statusWatch: SubscriptionHandle | null = null;

/** Forgets the process-wide state, as a new app process starts without it. */
export function resetSnapshotState(): void {
  pendingAutoSnapshotTimer.cancel();
  runningAutoSnapshot = null;
  snapshotSpaceWarned = false;
  uploadFailureShowing = false;
  statusWatch?.();
  statusWatch = null;
}

/** Whether an automatic snapshot waits for its timer. */
export function autoSnapshotPending(): boolean {
  return pendingAutoSnapshotTimer.pending;
}

/**
 * Listens to the worker's status broadcasts for local changes, then checks once whether an
 * automatic snapshot is due. A second call replaces the first listener.
 */
export function startSnapshotWatch(env: SnapshotEnv): Promise<void> {
  statusWatch?.();
  statusWatch = subscribeWithHandle(
    {
      // A reset carries the whole account again, not a change of the author's.
      kinds: ['create', 'delete', 'modify'],
      onChange: (documents) => {
        if (documents.some((document) => document.change !== 0)) void recordSnapshotTrigger(env);
      },
    },
    env.topics,
  );
  return checkAutoSnapshot(env);
}

/** Stores the time of a change and checks the automatic snapshot against it. */
export async function recordSnapshotTrigger(env: SnapshotEnv): Promise<void> {
  const time = Math.floor(env.now());
  try {
    await env.settings.setInt(snapshotTriggerKey(env.uid()), time);
  } catch (error) {
    env.logError(`recordSnapshotTrigger:${errorText(error)}`);
  }
  await checkAutoSnapshot(env, time);
}

/** Decides whether an automatic snapshot is due and makes it; never fails. */
export async function checkAutoSnapshot(env: SnapshotEnv, time: number | null = null): Promise<void> {
  try {
    const interval = env.settings.getInt(AUTO_SNAPSHOT_DURATION_KEY, 0);
    if (interval < 1) return;
    const uid = env.uid();
    const trigger = env.settings.getInt(snapshotTriggerKey(uid), 0);
    const execute = env.settings.getInt(snapshotExecuteKey(uid), 0);
    if (trigger === execute) return;
    const elapsed = (time ?? Math.floor(env.now())) - execute;
    if (elapsed < 1) return;
    if (elapsed < interval) {
      pendingAutoSnapshotTimer.armOnce(interval - elapsed, () => void checkAutoSnapshot(env));
      return;
    }
    if (runningAutoSnapshot) return;
    const service = new SnapshotService(env);
    runningAutoSnapshot = service;
    try {
      await service.createSnapshotNow(null, false);
      if (!snapshotSpaceWarned && !env.settings.getBool(KEEP_RECENT_KEY) && (await service.snapshotsTooLarge())) {
        if (await env.ui.goThere(AUTO_SNAPSHOT_TITLE, SPACE_WARNING, true)) env.ui.openAppLink(DATA_BACKUP_LINK);
        snapshotSpaceWarned = true;
      }
    } finally {
      runningAutoSnapshot = null;
    }
  } catch (error) {
    env.logError(`attemptAutoSnapshot:${errorText(error)}`);
    env.ui.toast(`${AUTO_SNAPSHOT_FAILED}${messageOf(error)}`);
  }
}

/**
 * Stores a new frequency: a waiting timer is cancelled first, `never` removes both keys, and the
 * check runs again under the new interval.
 */
export async function changeAutoSnapshot(env: SnapshotEnv, value: AutoSnapshot): Promise<void> {
  pendingAutoSnapshotTimer.cancel();
  const choice = autoSnapshotChoice(value);
  if (choice.value === 'never') {
    await Promise.all([env.settings.removeKey(AUTO_SNAPSHOT_KEY), env.settings.removeKey(AUTO_SNAPSHOT_DURATION_KEY)]);
  } else {
    await Promise.all([env.settings.setString(AUTO_SNAPSHOT_KEY, choice.value), env.settings.setInt(AUTO_SNAPSHOT_DURATION_KEY, choice.interval)]);
  }
  await checkAutoSnapshot(env);
}

/** The stored frequency; a name that matches none reads as `never`. */
export function currentAutoSnapshot(env: SnapshotEnv): AutoSnapshot {
  return autoSnapshotChoice(env.settings.getStringOrNull(AUTO_SNAPSHOT_KEY)).value;
}

/** Copies a new snapshot to the drive; a failure is reported, never passed on. */
export async function uploadSnapshotToWebDav(env: SnapshotEnv, path: string): Promise<void> {
  try {
    if (!(await env.network.isConnected())) {
      env.ui.toast(UPLOAD_OFFLINE);
      return;
    }
    await env.remote().upload(path, baseName(path));
  } catch (error) {
    void reportUploadFailure(env, error);
  }
}

/**
 * Logs the failure and shows the dialog that leads to the data backup page; while one is open,
 * further failures are only logged. Completes when the dialog has closed.
 */
export async function reportUploadFailure(env: SnapshotEnv, error: unknown): Promise<void> {
  env.logError(`_unableUploadWebDav:${errorText(error)}`);
  if (uploadFailureShowing) return;
  uploadFailureShowing = true;
  try {
    if (await env.ui.goThere(UPLOAD_FAILED_TITLE, `${UPLOAD_FAILED_MESSAGE}${uploadFailureReason(error)}`, false)) env.ui.openAppLink(DATA_BACKUP_LINK);
  } catch (failure) {
    env.logError(`reportUploadFailure:${errorText(failure)}`);
  } finally {
    uploadFailureShowing = false;
  }
}

/** A failure of recovery as the author reads it: a file that does not decode is named as damaged. */
function recoveryFailure(error: unknown, name: string): unknown {
  if (messageOf(error).startsWith(OUTDATED_TEXT)) return error;
  return new Error(`${DAMAGED_SNAPSHOT}${name}`, { cause: error });
}

/**
 * Whether "仅在WIFI下自动存储至网盘" lets a snapshot made without the author's asking go up now.
 * Most browsers never say which kind of link they use, so only a link reported as cellular holds
 * the upload back; an unknown one would otherwise keep every automatic snapshot off the drive.
 */
async function automaticUploadAllowed(env: SnapshotEnv): Promise<boolean> {
  if (!env.settings.getBool(WEBDAV_ONLY_WIFI_KEY)) return true;
  return (await env.network.linkKind()) !== 'mobile';
}

/** The snapshot operations of one page or one automatic run; cheap to make. */
export class SnapshotService {
  static readonly typeName = 'SnapshotService';

  constructor(
    private readonly env: SnapshotEnv,
    private readonly overlay: SnapshotLoading | null = null,
  ) {}

  defaultLocation(): StoreDirectory {
    return appStoreLocation(SNAPSHOT_FOLDER, this.env.storageDirectory());
  }

  /** The stored folder; when none is stored or it does not read, the default, which is stored then. */
  snapshotLocation(): StoreDirectory {
    const text = this.env.settings.getStringOrNull(SNAPSHOT_LOCATION_KEY);
    const stored = text === null ? null : storeDirectoryFromJson(text);
    if (stored) return stored;
    const fallback = this.defaultLocation();
    this.setSnapshotLocation(fallback).catch((error: unknown) => this.env.logError(`setSnapshotLocation:${errorText(error)}`));
    return fallback;
  }

  snapshotDirectory(): string {
    return this.snapshotLocation().dirPath;
  }

  /** Makes the folder and stores it; snapshots of the old folder stay there. */
  async setSnapshotLocation(location: StoreDirectory): Promise<void> {
    await this.env.fs.mkdir(location.dirPath, { recursive: true });
    await this.env.settings.setString(SNAPSHOT_LOCATION_KEY, storeDirectoryToJson(location));
  }

  /**
   * Makes a snapshot under the typed name (cleaned) or the time pattern, marks the changes so far
   * as covered, copies it to the drive where the rules allow and prunes when only the newest are
   * kept. Completes with the file's path.
   */
  async createSnapshotNow(name: string | null = null, forceUpload = true): Promise<string> {
    const { env } = this;
    const folder = this.snapshotDirectory();
    const cleaned = name === null ? null : exportFileName(name);
    await env.fs.mkdir(folder, { recursive: true });
    const file = await env.worker.snapshot(folder, cleaned, null, { compressed: true });
    const uid = env.uid();
    // Read once the file is complete: changes recorded while it was written are in it.
    await env.settings.setInt(snapshotExecuteKey(uid), env.settings.getInt(snapshotTriggerKey(uid), 0));
    if (await env.remote().configured()) {
      if (forceUpload || (await automaticUploadAllowed(env))) await uploadSnapshotToWebDav(env, file.path);
    }
    if (env.settings.getBool(KEEP_RECENT_KEY)) void this.pruneSnapshots();
    return file.path;
  }

  /** The snapshot files of the folder, newest first; a missing folder gives none. */
  async listLocalSnapshots(): Promise<BakFile[]> {
    try {
      const folder = this.snapshotDirectory();
      if (!(await this.env.fs.exists(folder))) return [];
      const entries = (await this.env.fs.list(folder)).filter((entry) => entry.isFile && isSnapshotName(entry.name));
      return newestFirst(entries.map((entry) => new BakFile(entry.name, formatByteSize(entry.size), entry.path, new Date(entry.modifiedAt), true)));
    } catch (error) {
      this.env.logError(`getBakFilesFromLocal:${errorText(error)}`);
      throw error;
    }
  }

  /** The drive's snapshot files, newest first; fails with "未配置WebDAV信息" without a configuration. */
  async listRemoteSnapshots(): Promise<BakFile[]> {
    try {
      const remote = this.env.remote();
      if (!(await remote.configured())) throw new Error(NO_WEBDAV_CONFIG);
      const entries = (await remote.list()).filter((entry) => isSnapshotName(entry.name));
      return newestFirst(
        entries.map(
          (entry) =>
            new BakFile(entry.name, formatByteSize(entry.size), `${REMOTE_SNAPSHOT_FOLDER}/${entry.name}`, new Date(entry.createdAt ?? entry.modifiedAt ?? 0), false),
        ),
      );
    } catch (error) {
      this.env.logError(`getBakFilesFromWebdav:${errorText(error)}`);
      throw error;
    }
  }

  /** Keeps the newest 20 on each side, the drive's only with a configuration; never fails. */
  async pruneSnapshots(): Promise<void> {
    const side = (run: () => Promise<void>) => run().catch((error: unknown) => this.env.logError(`pruneSnapshots:${errorText(error)}`));
    await Promise.all([
      side(async () => {
        for (const file of (await this.listLocalSnapshots()).slice(KEPT_SNAPSHOTS)) await this.env.fs.remove(file.filepath);
      }),
      side(async () => {
        const remote = this.env.remote();
        if (!(await remote.configured())) return;
        for (const file of (await this.listRemoteSnapshots()).slice(KEPT_SNAPSHOTS)) await remote.delete(file.name);
      }),
    ]);
  }

  /** True as soon as the folder's snapshots add up to more than 10 GiB. */
  async snapshotsTooLarge(): Promise<boolean> {
    const folder = this.snapshotDirectory();
    if (!(await this.env.fs.exists(folder))) return false;
    let total = 0;
    for (const entry of await this.env.fs.list(folder)) {
      if (!entry.isFile || !isSnapshotName(entry.name)) continue;
      total += entry.size;
      if (total > SNAPSHOT_SPACE_LIMIT) return true;
    }
    return false;
  }

  /**
   * Downloads a drive's snapshot into the data directory under its checked base name: first under
   * a temporary name, renamed once complete, so a broken download leaves nothing behind.
   */
  private async download(file: BakFile): Promise<string> {
    const folder = this.env.dataDirectory();
    const target = childPath(folder, checkedBaseName(file.name));
    const partial = `${target}.part`;
    await this.env.fs.mkdir(folder, { recursive: true });
    try {
      await this.env.remote().download(file.name, partial);
      await this.env.fs.rename(partial, target);
    } catch (error) {
      await this.env.fs.remove(partial).catch(() => undefined);
      throw error;
    }
    return target;
  }

  private async underOverlay<T>(work: () => Promise<T>): Promise<T> {
    this.overlay?.show();
    try {
      return await work();
    } finally {
      this.overlay?.hide();
    }
  }

  /** Restores the documents of the file, downloading a drive's file first. */
  async restoreBakFile(file: BakFile): Promise<void> {
    try {
      const path = file.isLocal ? file.filepath : await this.download(file);
      try {
        await this.env.worker.recover({ path });
      } catch (error) {
        throw recoveryFailure(error, file.name);
      }
    } catch (error) {
      this.env.logError(`recover:${errorText(error)}`);
      throw error;
    }
  }

  async deleteSnapshot(file: BakFile): Promise<void> {
    if (file.isLocal) {
      await this.env.fs.remove(file.filepath);
      return;
    }
    await this.underOverlay(() => this.env.remote().delete(file.name));
  }

  /** Hands the file over through the share sheet, downloading a drive's file first. */
  async exportSnapshotFile(file: BakFile): Promise<boolean> {
    let path = file.filepath;
    if (!file.isLocal) {
      try {
        path = await this.underOverlay(() => this.download(file));
      } catch (error) {
        this.env.logError(`exportBakFile:${errorText(error)}`);
        throw error;
      }
    }
    return this.env.ui.shareFile(EXPORT_SNAPSHOT_SUBJECT, path, SNAPSHOT_MIME);
  }

  /** Lets the author pick a snapshot file and copies it into the folder; false when none was picked. */
  async importPickedSnapshot(): Promise<boolean> {
    const files = await this.env.ui.pickFile(IMPORT_SNAPSHOT_FEATURE);
    const first = files?.[0];
    if (!first) return false;
    await this.importPickedFile(first);
    return true;
  }

  /** Writes a picked file into the folder under its checked base name, replacing one of that name. */
  async importPickedFile(picked: PickedFile): Promise<string> {
    if (!isSnapshotName(picked.name)) throw new Error(`${UNSUPPORTED_IMPORT}${picked.name}`);
    const folder = this.snapshotDirectory();
    const target = childPath(folder, checkedBaseName(picked.name));
    const bytes = picked.bytes ?? (picked.file ? new Uint8Array(await picked.file.arrayBuffer()) : null);
    if (!bytes) throw new Error(`${UNSUPPORTED_IMPORT}${picked.name}`);
    await this.env.fs.mkdir(folder, { recursive: true });
    // Copied under a name no list takes and renamed once whole: a full disk leaves nothing listed.
    const partial = `${target}.part`;
    try {
      await this.env.fs.writeFile(partial, bytes);
      await this.env.fs.rename(partial, target);
    } catch (error) {
      await this.env.fs.remove(partial).catch(() => undefined);
      throw error;
    }
    return target;
  }

  /** Copies a file of the app's own files (a handed one) into the folder under its base name. */
  async importSnapshotFile(path: string): Promise<boolean> {
    const folder = this.snapshotDirectory();
    await this.env.fs.mkdir(folder, { recursive: true });
    return copyFileIntoFolder(this.env.fs, folder, path);
  }

  /**
   * Deletes the snapshot files of the folder, and nothing else: a picked folder may hold the
   * author's other files. A file that cannot be deleted is skipped.
   */
  async clearLocalSnapshots(): Promise<void> {
    const folder = this.snapshotDirectory();
    if (!(await this.env.fs.exists(folder))) return;
    for (const entry of await this.env.fs.list(folder)) {
      if (!entry.isFile || !isSnapshotName(entry.name)) continue;
      try {
        await this.env.fs.remove(entry.path);
      } catch (error) {
        this.env.logError(`clearLocalSnapshots:${entry.path}:${errorText(error)}`);
      }
    }
  }
}
