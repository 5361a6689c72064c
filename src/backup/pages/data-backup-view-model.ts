// The data backup page's state and actions: the automatic drafts and their folder, the snapshot
// folder, the two location choices and the snapshot made by hand. The page reads the state again
// after each change; nothing is kept between visits.

import { ViewModel } from '../../app/page/view-model';
import { DEFAULT_STORE_FOLDER, isStoreLocationSet, readStoreLocation, setStoreLocation, SNAPSHOT_FOLDER, type StoreDirectory } from '../../app/directories';
import type { SettingsStore } from '../../data/settings-store';
import type { AppFs } from '../../platform/files';
import { isPickedFolderPath } from '../../platform/folder-mounts';

export const DATA_BACKUP_TITLE = '数据备份';
export const LOCATION_UNREADABLE = '文件夹路径错误';
export const SNAPSHOT_CREATED = '快照创建成功';
export const SNAPSHOT_CREATING = '快照生成中';
export const SNAPSHOT_NAME_LIMIT = 30;
export const RESTORE_DEFAULT_LOCATION = '恢复初始位置';
export const CUSTOM_LOCATION = '自定义位置';

/** Which folder a location dialog changes: the drafts' ("存稿") or the snapshots' ("快照"). */
export type BackupFolderKind = typeof DEFAULT_STORE_FOLDER | typeof SNAPSHOT_FOLDER;

/** The snapshot operations the page uses; `SnapshotService` in the app. */
export interface PageSnapshots {
  snapshotLocation(): StoreDirectory;
  setSnapshotLocation(location: StoreDirectory): Promise<void>;
  createSnapshotNow(name: string | null, forceUpload: boolean): Promise<string>;
}

export interface DataBackupEnv {
  settings: SettingsStore;
  fs: AppFs;
  snapshots: PageSnapshots;
  chooseStorageFolder(name: string, pick?: boolean): Promise<StoreDirectory | null>;
  storeLocationFor(name: string): StoreDirectory;
}

/**
 * Where the author finds the folder: a picked one in the file manager; any other lies in the
 * storage the browser keeps for the app, which no file manager shows.
 */
function folderWhereText(kind: BackupFolderKind, current: StoreDirectory | null): string {
  if (current && isPickedFolderPath(current.dirPath)) return `在文件管理器可以找到该目录，也可以更换${kind}位置。`;
  return `该目录在浏览器为本应用保留的存储中，文件管理器里看不到，可以更换${kind}位置。`;
}

/** The texts of the location dialog of one folder; its cancel side restores the default folder. */
export function locationDialogFields(kind: BackupFolderKind, current: StoreDirectory | null): { title: string; message: string; cancelText: string; confirmText: string } {
  return {
    title: `${kind}位置`,
    message: `当前${kind}位置：${current?.display ?? ''}\n${folderWhereText(kind, current)}`,
    cancelText: RESTORE_DEFAULT_LOCATION,
    confirmText: CUSTOM_LOCATION,
  };
}

export class DataBackupViewModel extends ViewModel {
  static override readonly typeName = 'DataBackupViewModel';

  autoDrafts = false;
  /** None when automatic drafts are off or their stored folder does not read. */
  draftsLocation: StoreDirectory | null = null;
  snapshotLocation: StoreDirectory;
  /** Counts the snapshot folder's changes, so that its size row computes again. */
  snapshotSizeVersion = 0;

  constructor(readonly env: DataBackupEnv) {
    super();
    this.snapshotLocation = env.snapshots.snapshotLocation();
    this.readState();
  }

  private readState(): void {
    this.autoDrafts = isStoreLocationSet(this.env.settings);
    this.draftsLocation = this.autoDrafts ? readStoreLocation(this.env.settings) : null;
    this.snapshotLocation = this.env.snapshots.snapshotLocation();
  }

  reload(): void {
    this.readState();
    this.setPageState();
  }

  /** The snapshot folder's size is read again, as snapshots may have come or gone. */
  snapshotsChanged(): void {
    this.snapshotSizeVersion++;
    this.setPageState();
  }

  /** On: the default drafts folder under the app's storage, when one is given; off: the key goes. */
  async setAutoDrafts(on: boolean): Promise<void> {
    if (!on) {
      await this.env.settings.removeKey('StoreLocation');
    } else {
      const folder = await this.env.chooseStorageFolder(DEFAULT_STORE_FOLDER);
      if (folder) await setStoreLocation(this.env.settings, this.env.fs, folder);
    }
    this.reload();
  }

  currentLocation(kind: BackupFolderKind): StoreDirectory | null {
    return kind === SNAPSHOT_FOLDER ? this.snapshotLocation : this.draftsLocation;
  }

  /**
   * The location dialog's answer: false restores the default folder, true lets the author pick one,
   * none (the dialog closed otherwise) changes nothing. Files already there are not moved.
   */
  async applyLocationChoice(kind: BackupFolderKind, answer: boolean | undefined): Promise<void> {
    if (answer === undefined) return;
    const folder = answer ? await this.env.chooseStorageFolder(kind, true) : this.env.storeLocationFor(kind);
    if (!folder) return;
    if (kind === SNAPSHOT_FOLDER) await this.env.snapshots.setSnapshotLocation(folder);
    else await setStoreLocation(this.env.settings, this.env.fs, folder);
    this.reload();
  }

  /** A snapshot under the typed name, uploaded whatever the network rule says. */
  async createSnapshot(name: string): Promise<void> {
    await this.env.snapshots.createSnapshotNow(name, true);
    this.snapshotsChanged();
  }
}
