// The app's three base directories and the folders built from them. They are resolved once at
// start in the UI isolate; the worker receives them from the UI isolate when it starts.

import type { SettingsStore } from '../data/settings-store';
import type { PlatformDirectories } from '../platform/directories';
import type { AppFs } from '../platform/files';
import { baseName, childPath, joinPath } from '../platform/paths';
import { formatByteSize } from '../base/format';
import { authorFailureText } from '../base/error-text';
import { logFileName } from '../base/log-format';
import { errorText, logError, logWarn, WORKER_LOG_ERROR } from '../base/logging';
import { showFailure } from '../ui/toast';

export type BaseDirectory = 'support' | 'temporary' | 'storage';

export class AppDirectories {
  static readonly typeName = 'AppDirectories';
  private readonly paths = new Map<BaseDirectory, string>();
  /** The old-backup move started by the last `initAppDirectories`, for whoever needs to wait for it. */
  backupMigration: Promise<void> = Promise.resolve();

  private get(kind: BaseDirectory): string {
    const path = this.paths.get(kind);
    if (path === undefined) throw new Error(`应用目录尚未设置: ${kind}`);
    return path;
  }

  set(kind: BaseDirectory, path: string): void {
    if (this.paths.has(kind)) throw new Error(`应用目录只能设置一次: ${kind}`);
    this.paths.set(kind, path);
  }

  get isReady(): boolean {
    return this.paths.size === 3;
  }

  get support(): string {
    return this.get('support');
  }
  get temporary(): string {
    return this.get('temporary');
  }
  get storage(): string {
    return this.get('storage');
  }
}

let shared: AppDirectories | null = null;

export function appDirectories(): AppDirectories {
  shared ??= new AppDirectories();
  return shared;
}

export const SNAPSHOT_FOLDER = '快照';
export const DEFAULT_STORE_FOLDER = '存稿';

export async function initAppDirectories(platform: { directories: PlatformDirectories; fs: AppFs }, dirs = appDirectories()): Promise<void> {
  const { directories } = platform;
  const [support, temporary, storage] = await Promise.all([
    directories.supportDirectory().then((path) => {
      if (!path) throw new Error('Unable to get application support directory');
      return path;
    }),
    directories.cacheDirectory().then((path) => {
      if (!path) throw new Error('Unable to get temporary directory');
      return path;
    }),
    directories
      .externalStorageDirectory()
      .catch(() => null)
      .then((path) => path ?? joinPath(directories.programDirectory(), 'documents')),
  ]);
  dirs.set('support', support);
  dirs.set('temporary', temporary);
  dirs.set('storage', storage);
  dirs.backupMigration = moveOldBackups(platform.fs, dirs).catch(() => undefined);
}

/**
 * Moves the files of the old folder "write/backup" into the snapshot folder, then deletes it. An
 * entry that is no file ends the move: the folder, with what it still holds, waits for the next start.
 */
async function moveOldBackups(fs: AppFs, dirs: AppDirectories): Promise<void> {
  const old = joinPath(dirs.support, 'write', 'backup');
  if (!(await fs.exists(old))) return;
  const target = joinPath(dirs.storage, SNAPSHOT_FOLDER);
  for (const entry of await fs.list(old)) {
    if (!entry.isFile) throw new Error(`旧备份不是文件: ${entry.path}`);
    await fs.mkdir(target, { recursive: true });
    await fs.copyFile(entry.path, childPath(target, entry.name));
    void fs.remove(entry.path).catch(() => undefined);
  }
  await fs.remove(old, { recursive: true });
}

/** The file of a named log in the folder "log" of the support directory. */
export function logFileFor(name: string, dirs = appDirectories()): string {
  return childPath(logFolder(dirs), name);
}

export function logFolder(dirs = appDirectories()): string {
  return joinPath(dirs.support, 'log');
}

/** Today's daily log of the UI isolate; the worker has no directories and so no daily log. */
export function datedLogFile(dirs = appDirectories(), now: Date = new Date()): string {
  if (!dirs.isReady) throw new Error(WORKER_LOG_ERROR);
  return childPath(logFolder(dirs), logFileName(now));
}

export function tempFile(name: string, dirs = appDirectories()): string {
  return childPath(dirs.temporary, name);
}

export type ResourceDirKind = 'appFont' | 'writeBackground' | 'appSound' | 'share' | 'skin';

const RESOURCE_DIRS: Record<ResourceDirKind, [string, string]> = {
  appFont: ['app', 'font'],
  writeBackground: ['write', 'background'],
  appSound: ['write', 'sound'],
  share: ['app', 'share'],
  skin: ['app', 'skin'],
};

export function resourceDirPath(kind: ResourceDirKind, dirs = appDirectories()): string {
  return joinPath(dirs.support, ...RESOURCE_DIRS[kind]);
}

export async function ensureResourceDir(fs: AppFs, kind: ResourceDirKind, dirs = appDirectories()): Promise<string> {
  const folder = resourceDirPath(kind, dirs);
  await fs.mkdir(folder, { recursive: true });
  return folder;
}

/** Copies the file into the folder under its own name. */
export async function copyFileIntoFolder(fs: AppFs, folder: string, file: string): Promise<boolean> {
  await fs.copyFile(file, childPath(folder, baseName(file)));
  return true;
}

/** The account's material folder: "assets", then the uid, in the storage directory. */
export function materialFolder(uid: number, dirs = appDirectories()): string {
  return joinPath(dirs.storage, 'assets', String(uid));
}

async function folderSize(fs: AppFs, folder: string, counted: { bytes: number }): Promise<void> {
  if (!(await fs.exists(folder))) return;
  for (const entry of await fs.list(folder)) {
    if (entry.isDirectory) await folderSize(fs, entry.path, counted);
    else counted.bytes += entry.size;
  }
}

export const CACHE_SIZE_FAILED_TEXT = '缓存大小计算失败';

/** The size of the cleanable cache (temporary files and logs) as a readable text; a failed measure counts what it reached. */
export async function cacheSizeText(fs: AppFs, dirs = appDirectories()): Promise<string> {
  const temporary = { bytes: 0 };
  const logs = { bytes: 0 };
  try {
    await Promise.all([folderSize(fs, dirs.temporary, temporary), folderSize(fs, logFolder(dirs), logs)]);
  } catch (error) {
    // The author reads the failure in Chinese; the log keeps the error itself.
    logError(`cacheSizeText:${errorText(error)}`);
    void showFailure(authorFailureText(error, CACHE_SIZE_FAILED_TEXT));
  }
  return formatByteSize(temporary.bytes + logs.bytes);
}

/**
 * Empties the temporary folder and the log folder, keeping today's log, which the log is still
 * writing. A file that cannot be deleted stays and the rest goes on; a folder that cannot be listed
 * ends the cleaning with its error.
 */
export async function clearCacheFolders(fs: AppFs, dirs = appDirectories(), now: Date = new Date()): Promise<void> {
  const todaysLog = datedLogFile(dirs, now);
  for (const folder of [dirs.temporary, logFolder(dirs)]) {
    if (!(await fs.exists(folder))) continue;
    for (const entry of await fs.list(folder)) {
      if (entry.path === todaysLog) continue;
      try {
        await fs.remove(entry.path, { recursive: entry.isDirectory });
      } catch (error) {
        logWarn(`clearCacheFolders:${entry.path}:${errorText(error)}`);
      }
    }
  }
}

export interface StoreDirectory {
  dirPath: string;
  display: string;
}

export function storeDirectoryToJson(store: StoreDirectory): string {
  return JSON.stringify({ dirPath: store.dirPath, display: store.display });
}

/** How every folder path is shown to the author: the storage directory reads as this. */
const STORAGE_ROOT_DISPLAY = '根目录';

/** The display an earlier build stored for the app's own folders, an Android path a browser never had. */
const ANDROID_FILES_DISPLAY = /^根目录\/Android\/data\/[^/]+\/files\//;

export function storeDirectoryFromJson(text: string): StoreDirectory | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { dirPath, display } = parsed as Record<string, unknown>;
    if (typeof dirPath !== 'string' || typeof display !== 'string') return null;
    return { dirPath, display: display.replace(ANDROID_FILES_DISPLAY, `${STORAGE_ROOT_DISPLAY}/`) };
  } catch {
    return null;
  }
}

export function readStoreLocation(settings: SettingsStore): StoreDirectory | null {
  const text = settings.getStringOrNull('StoreLocation');
  return text === null ? null : storeDirectoryFromJson(text);
}

export function isStoreLocationSet(settings: SettingsStore): boolean {
  return settings.containsKey('StoreLocation');
}

export async function setStoreLocation(settings: SettingsStore, fs: AppFs, store: StoreDirectory): Promise<void> {
  await fs.mkdir(store.dirPath, { recursive: true });
  await settings.setString('StoreLocation', storeDirectoryToJson(store));
}

/** A folder path as the author reads it, from "根目录" (the storage directory) on. */
export function folderDisplay(path: string, storage: string): string {
  return path.split(storage).join(STORAGE_ROOT_DISPLAY);
}

/** The folder `name` in the storage directory (the app's own files), with its display text. */
export function appStoreLocation(name: string, storage: string): StoreDirectory {
  const dirPath = joinPath(storage, name);
  return { dirPath, display: folderDisplay(dirPath, storage) };
}

/** The default storage location: the folder "存稿" in the storage directory. */
export function defaultStoreDirectory(dirs = appDirectories()): StoreDirectory {
  return appStoreLocation(DEFAULT_STORE_FOLDER, dirs.storage);
}
