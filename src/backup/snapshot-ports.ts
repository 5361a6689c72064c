// What the snapshot service works with, passed in so that tests hand their own: the app's files
// and settings, the worker's sync service, the WebDAV drive, the network, the clock and the UI.

import type { SettingsStore } from '../data/settings-store';
import type { ConnectivityKind } from '../platform/connectivity';
import type { AppFs } from '../platform/files';
import type { TopicSource } from '../app/worker-channel/document-watch';
import type { PickedFile } from '../ui/pickers/media-picker';

/** A snapshot on the WebDAV drive as its listing gives it. */
export interface RemoteSnapshotEntry {
  name: string;
  /** Its path on the drive. */
  path: string;
  size: number;
  /** Milliseconds since the epoch, when the drive reports them. */
  createdAt?: number | null;
  modifiedAt?: number | null;
}

/**
 * The WebDAV copies of the snapshots, in the drive's snapshot folder. Every operation but
 * `configured` fails with "未配置WebDAV信息" while no configuration is stored.
 */
export interface SnapshotRemote {
  configured(): Promise<boolean>;
  /** Checks the drive, then writes the local file under the name, replacing a file of that name. */
  upload(path: string, name: string): Promise<void>;
  /** The folder's entries; the service keeps only the snapshots among them. */
  list(): Promise<RemoteSnapshotEntry[]>;
  /** Writes the remote file of the name into the local path, creating the path's folders. */
  download(name: string, to: string): Promise<void>;
  /** Deletes the remote file of the name; one already gone counts as deleted. */
  delete(name: string): Promise<void>;
}

/** The worker's snapshot and recovery, as the sync manager offers them. */
export interface SnapshotWorker {
  snapshot(folder: string, name: string | null, uid: number | null, options: { compressed?: boolean }): Promise<{ path: string }>;
  recover(file: { path: string }): Promise<void>;
}

export interface SnapshotNetwork {
  isConnected(): Promise<boolean>;
  /** The kind of link as the platform reports it; "other" when it does not say. */
  linkKind(): Promise<ConnectivityKind>;
}

export interface SnapshotUi {
  toast(text: string): void;
  /** The dialog with the button "立即前往"; true when the button was chosen. */
  goThere(title: string, message: string, dismissible: boolean): Promise<boolean>;
  openAppLink(link: string): void;
  /** Hands a file over through the share sheet; true when the author went through with it. */
  shareFile(subject: string, path: string, mimeType: string): Promise<boolean>;
  /** Lets the author pick any file; none when nothing was picked. */
  pickFile(featureText: string): Promise<PickedFile[] | null>;
}

/** The page's loading overlay, around the remote steps a page waits for. */
export interface SnapshotLoading {
  show(): void;
  hide(): void;
}

export interface SnapshotEnv {
  settings: SettingsStore;
  fs: AppFs;
  /** The signed-in user's id. */
  uid(): number;
  /** Milliseconds since the epoch. */
  now(): number;
  worker: SnapshotWorker;
  remote(): SnapshotRemote;
  network: SnapshotNetwork;
  ui: SnapshotUi;
  /** Where the worker's status broadcasts come from. */
  topics?: TopicSource;
  /** The storage directory, which holds the default snapshot folder. */
  storageDirectory(): string;
  /** The app's data directory, into which remote snapshots are downloaded. */
  dataDirectory(): string;
  logError(text: string): void;
}

/** A drive that is not configured: each operation fails with "未配置WebDAV信息". */
export function unconfiguredRemote(): SnapshotRemote {
  const refuse = (): Promise<never> => Promise.reject(new Error('未配置WebDAV信息'));
  return { configured: () => Promise.resolve(false), upload: refuse, list: refuse, download: refuse, delete: refuse };
}
