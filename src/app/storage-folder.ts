// Folders the author chooses for drafts and snapshots. A browser has no shared storage and no
// storage permissions: without a pick the folder lies under the app's own storage; a picked folder
// is a directory handle the app keeps and mounts into its file system, on the page and in the
// worker, under one path ("/picked/<key>").

import { mountPickedFolder } from '../platform/folder-mounts';
import { joinPath } from '../platform/paths';
import { appDirectories, appStoreLocation, folderDisplay, type StoreDirectory } from './directories';

/** The folder of the app's works inside the storage directory. */
export const WORKS_FOLDER = 'Talmeri创作';
export const NOT_DONE_TITLE = '操作未完成';
export const NO_PICKER_TEXT = '当前浏览器不支持选择文件夹，请使用初始位置';
export const PICKER_FAILED_TEXT = '无法打开文件夹选择';

export const notPickedText = (name: string): string => `您未选择${name}文件夹`;

type DirectoryPicker = (options?: { mode?: 'read' | 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

/** What choosing a folder needs of the page: its picker, where the browser has one, and a message. */
export interface StorageFolderHost {
  showDirectoryPicker?: DirectoryPicker;
  /** A message dialog, complete once it is closed. */
  message(title: string, text: string): Promise<void>;
  /** Keeps and mounts a picked folder; completes with its path. */
  mount?(handle: FileSystemDirectoryHandle): Promise<string>;
}

function pickerOf(current: StorageFolderHost): DirectoryPicker | undefined {
  if ('showDirectoryPicker' in current) return current.showDirectoryPicker;
  const own = (globalThis as { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
  return own?.bind(globalThis);
}

/**
 * Without a pick: the folder `name` in "Talmeri创作" of the storage directory. With one: the
 * folder the author picks, kept and mounted; none, after a message saying so, when the author
 * picks nothing or the browser has no folder picker.
 */
export async function chooseStorageFolder(host: StorageFolderHost, name: string, pick = false): Promise<StoreDirectory | null> {
  const root = appDirectories().storage;
  if (!pick) {
    const dirPath = joinPath(root, WORKS_FOLDER, name);
    return { dirPath, display: folderDisplay(dirPath, root) };
  }
  const picker = pickerOf(host);
  if (!picker) {
    await host.message(NOT_DONE_TITLE, NO_PICKER_TEXT);
    return null;
  }
  let handle: FileSystemDirectoryHandle;
  try {
    handle = await picker({ mode: 'readwrite' });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw new Error(PICKER_FAILED_TEXT, { cause: error });
    await host.message(NOT_DONE_TITLE, notPickedText(name));
    return null;
  }
  const dirPath = await (host.mount ?? mountPickedFolder)(handle);
  // The browser names the folder only, never where it lies.
  return { dirPath, display: handle.name || name };
}

/** The folder `name` in the app's own files directory, with its display text. */
export function storeLocationFor(name: string): StoreDirectory {
  return appStoreLocation(name, appDirectories().storage);
}
