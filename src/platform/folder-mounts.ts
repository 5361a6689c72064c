// Folders the author picked outside the app's own files. A picked folder is a directory handle,
// kept in IndexedDB under a key of its own and mounted at "/picked/<key>" in the app's file
// system. The page and the worker read the same database, so one path names one folder in both,
// and either finds a folder picked before a reload on the first use of its path. A key is never
// given twice, so a handle once found for it stays right.

/** The first step of every mounted path. */
export const PICKED_ROOT = 'picked';

/** Past this many picks the oldest is forgotten; only the latest few can still be in use. */
export const KEPT_FOLDER_LIMIT = 16;

export const FOLDER_ACCESS_DENIED = '无法访问所选文件夹，请重新选择';

const DB_NAME = 'picked-folders';
const STORE = 'handles';

export interface KeptFolder {
  key: string;
  handle: FileSystemDirectoryHandle;
  /** When it was picked, in milliseconds since the epoch. */
  at: number;
}

/** Where the handles are kept; IndexedDB in the app, a map in tests. */
export interface FolderHandleStore {
  get(key: string): Promise<KeptFolder | null>;
  put(folder: KeptFolder): Promise<void>;
  all(): Promise<KeptFolder[]>;
  remove(key: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

class IdbFolderStore implements FolderHandleStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(DB_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE, { keyPath: 'key' });
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB'));
    });
    // A failed opening is tried again next time.
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return request(work(db.transaction(STORE, mode).objectStore(STORE)));
  }

  async get(key: string): Promise<KeptFolder | null> {
    return ((await this.run('readonly', (store) => store.get(key))) as KeptFolder | undefined) ?? null;
  }
  async put(folder: KeptFolder): Promise<void> {
    await this.run('readwrite', (store) => store.put(folder));
  }
  async all(): Promise<KeptFolder[]> {
    return (await this.run('readonly', (store) => store.getAll())) as KeptFolder[];
  }
  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }
}

let store: FolderHandleStore | null = null;
/** Handles found in this isolate, by key; bounded like the store. */
const mounted = new Map<string, FileSystemDirectoryHandle>();

function folderStore(): FolderHandleStore {
  store ??= new IdbFolderStore();
  return store;
}

/** For tests: another store, and nothing mounted. @internal */
export function useFolderHandleStore(next: FolderHandleStore | null): void {
  store = next;
  mounted.clear();
}

export function mountPath(key: string): string {
  return `/${PICKED_ROOT}/${key}`;
}

/** Whether the path lies in a folder the author picked, rather than in the app's own storage. */
export function isPickedFolderPath(path: string): boolean {
  return path.startsWith(`/${PICKED_ROOT}/`);
}

interface PermissionHandle {
  queryPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

/**
 * Whether the handle may be read and written. A handle kept over a reload may need the author's
 * leave again, which a page can ask for only right after a tap; where that is not possible the
 * answer is no.
 */
async function mayWrite(handle: FileSystemDirectoryHandle): Promise<boolean> {
  const permissions = handle as unknown as PermissionHandle;
  if (typeof permissions.queryPermission !== 'function') return true;
  const state = await permissions.queryPermission({ mode: 'readwrite' });
  if (state === 'granted') return true;
  if (state !== 'prompt' || typeof permissions.requestPermission !== 'function' || typeof document === 'undefined') return false;
  try {
    return (await permissions.requestPermission({ mode: 'readwrite' })) === 'granted';
  } catch {
    return false;
  }
}

/** Keeps a picked folder and mounts it; completes with its path. */
export async function mountPickedFolder(handle: FileSystemDirectoryHandle, now = Date.now()): Promise<string> {
  const kept = folderStore();
  const existing = await kept.all();
  let key = now.toString(36);
  for (let n = 1; existing.some((folder) => folder.key === key); n++) key = `${now.toString(36)}-${n}`;
  await kept.put({ key, handle, at: now });
  const oldest = [...existing].sort((a, b) => b.at - a.at).slice(KEPT_FOLDER_LIMIT - 1);
  for (const folder of oldest) {
    await kept.remove(folder.key);
    mounted.delete(folder.key);
  }
  remember(key, handle);
  return mountPath(key);
}

function remember(key: string, handle: FileSystemDirectoryHandle): void {
  if (mounted.size >= KEPT_FOLDER_LIMIT) mounted.clear();
  mounted.set(key, handle);
}

/**
 * The folder mounted under `key`. A key that names no kept folder fails as a missing folder does;
 * a folder the app may no longer write fails with a text that asks for a new pick.
 */
export async function mountedFolder(key: string): Promise<FileSystemDirectoryHandle> {
  const known = mounted.get(key);
  if (known) return known;
  const folder = await folderStore().get(key);
  if (!folder) throw new DOMException(`${mountPath(key)}`, 'NotFoundError');
  if (!(await mayWrite(folder.handle))) throw new FolderAccessError(mountPath(key));
  remember(key, folder.handle);
  return folder.handle;
}

export class FolderAccessError extends Error {
  static readonly typeName = 'FolderAccessError';
  constructor(readonly path: string) {
    super(FOLDER_ACCESS_DENIED);
    this.name = 'FolderAccessError';
  }
}
