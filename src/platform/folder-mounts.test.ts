/*
 * Checks how picked folders get their keys, are found again, are forgotten past the limit and are
 * refused without permission. A map takes the place of IndexedDB, and plain objects pose as
 * directory handles. Setting the store also empties the module's map of mounted handles, so
 * setting the same store a second time forces the next lookup to go through it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FOLDER_ACCESS_DENIED, KEPT_FOLDER_LIMIT, mountedFolder, mountPickedFolder, useFolderHandleStore, type FolderHandleStore, type KeptFolder } from './folder-mounts';

class MemoryFolderStore implements FolderHandleStore {
  readonly folders = new Map<string, KeptFolder>();
  get(key: string) {
    return Promise.resolve(this.folders.get(key) ?? null);
  }
  put(folder: KeptFolder) {
    this.folders.set(folder.key, folder);
    return Promise.resolve();
  }
  all() {
    return Promise.resolve([...this.folders.values()]);
  }
  remove(key: string) {
    this.folders.delete(key);
    return Promise.resolve();
  }
}

/** A directory handle with the given permission answers; none given: a browser without them. */
function handle(name: string, query?: PermissionState, request?: PermissionState | 'throws') {
  // Without a query answer both methods are absent, which the permission check takes as leave to
  // use the folder.
  const permissions = query === undefined ? {} : {
    queryPermission: () => Promise.resolve(query),
    requestPermission: () => (request === 'throws' ? Promise.reject(new DOMException('', 'SecurityError')) : Promise.resolve(request ?? query)),
  };
  return { kind: 'directory', name, ...permissions } as unknown as FileSystemDirectoryHandle;
}

// The store and the mounted handles are module state, so they would otherwise leak into the next
// test.
afterEach(() => useFolderHandleStore(null));

describe('picked folders', () => {
  it('gives each pick a path of its own, found again by a fresh isolate through the store', async () => {
    const store = new MemoryFolderStore();
    useFolderHandleStore(store);
    const a = handle('a');
    const b = handle('b');
    const first = await mountPickedFolder(a, 1000);
    // Both picks carry the time 1000, "rs" in base 36, so the second key has to fall back to
    // "rs-1".
    const second = await mountPickedFolder(b, 1000);
    expect(first).toMatch(/^\/picked\/[^/]+$/);
    expect(second).not.toBe(first);
    // Another isolate: same store, nothing mounted yet.
    useFolderHandleStore(store);
    expect(await mountedFolder(first.split('/')[2]!)).toBe(a);
    expect(await mountedFolder(second.split('/')[2]!)).toBe(b);
  });

  it('keeps only the newest picks', async () => {
    const store = new MemoryFolderStore();
    useFolderHandleStore(store);
    const paths: string[] = [];
    // With a limit of 16 this makes 19 picks, f0 to f18, at rising times; f0, f1 and f2 are
    // dropped and f18 is the newest.
    for (let i = 0; i < KEPT_FOLDER_LIMIT + 3; i++) paths.push(await mountPickedFolder(handle(`f${i}`), 1000 + i));
    expect(store.folders.size).toBe(KEPT_FOLDER_LIMIT);
    useFolderHandleStore(store);
    await expect(mountedFolder(paths[0]!.split('/')[2]!)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect((await mountedFolder(paths.at(-1)!.split('/')[2]!)).name).toBe(`f${KEPT_FOLDER_LIMIT + 2}`);
  });

  it('an unknown key is a missing folder', async () => {
    useFolderHandleStore(new MemoryFolderStore());
    await expect(mountedFolder('nothing')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it.each([
    ['granted', handle('x', 'granted'), true],
    ['without permission answers', handle('x'), true],
    ['denied', handle('x', 'denied'), false],
    // No page and no tap in a worker or at start: asking fails, and the folder is not used.
    ['to be asked, where asking fails', handle('x', 'prompt', 'throws'), false],
  ])('a kept folder whose permission is %s', async (_, folder, usable) => {
    const store = new MemoryFolderStore();
    // Stored directly, because mounting would remember the handle and the lookup would then skip
    // the permission check.
    await store.put({ key: 'k', handle: folder, at: 1 });
    useFolderHandleStore(store);
    if (usable) expect(await mountedFolder('k')).toBe(folder);
    else await expect(mountedFolder('k')).rejects.toThrow(FOLDER_ACCESS_DENIED);
  });
});
