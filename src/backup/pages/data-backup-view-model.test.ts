/*
 * Exercises the data backup view model with a real file system in a temporary folder, in-memory
 * preferences, and fakes for the snapshot service and the folder pickers. `makeModel` builds this
 * set for a test and returns the parts that the test inspects. It also records the temporary
 * folder in a variable shared by the file, which the cleanup removes after each test, so a test
 * should call it once.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStoreLocation, storeDirectoryToJson, type StoreDirectory } from '../../app/directories';
import { SettingsStore } from '../../data/settings-store';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { DataBackupViewModel, locationDialogFields, type PageSnapshots } from './data-backup-view-model';

let dir = '';
afterEach(async () => {
  // The variable keeps its path after the removal, so tests that build no model remove the same
  // folder again; `force` makes that a harmless repeat.
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * The display text is derived from the path, so at('/picked') shows as "显示/picked" and the two
 * can't be confused in an assertion.
 */
const at = (dirPath: string): StoreDirectory => ({ dirPath, display: `显示${dirPath}` });

/**
 * For `chosen`, leaving it out and passing null differ: left out gives a default folder, null
 * stands for no folder given. `picked` counts only when the picker is asked for.
 */
async function makeModel(options: { picked?: StoreDirectory | null; chosen?: StoreDirectory | null; storeLocation?: string; snapshotFolder?: string } = {}) {
  dir = await mkdtemp(join(tmpdir(), 'backup-page-'));
  const fs = new NodeAppFs(dir);
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  if (options.storeLocation !== undefined) await settings.setString('StoreLocation', options.storeLocation);
  // Held in a variable so that a location set through the fake is what its getter returns next, as
  // the location tests need.
  let snapshotFolder = at(options.snapshotFolder ?? '/storage/快照');
  const snapshots: PageSnapshots = {
    snapshotLocation: () => snapshotFolder,
    setSnapshotLocation: vi.fn(async (location: StoreDirectory) => {
      snapshotFolder = location;
    }),
    createSnapshotNow: vi.fn(async () => '/storage/快照/x.bak'),
  };
  const chooseStorageFolder = vi.fn(async (name: string, pick = false) => (pick ? (options.picked ?? null) : options.chosen === undefined ? at(`/storage/Talmeri创作/${name}`) : options.chosen));
  const storeLocationFor = vi.fn((name: string) => at(`/storage/${name}`));
  const vm = new DataBackupViewModel({ settings, fs, snapshots, chooseStorageFolder, storeLocationFor });
  return { vm, fs, settings, snapshots, chooseStorageFolder };
}

describe('the automatic drafts switch', () => {
  it('stores and makes the default drafts folder when switched on, and removes the key when switched off', async () => {
    const { vm, fs, settings, chooseStorageFolder } = await makeModel();
    expect([vm.autoDrafts, vm.draftsLocation]).toEqual([false, null]);
    await vm.setAutoDrafts(true);
    expect(chooseStorageFolder).toHaveBeenCalledWith('存稿');
    expect([vm.autoDrafts, vm.draftsLocation]).toEqual([true, at('/storage/Talmeri创作/存稿')]);
    expect(await fs.exists('/storage/Talmeri创作/存稿')).toBe(true);
    await vm.setAutoDrafts(false);
    expect([vm.autoDrafts, vm.draftsLocation, settings.containsKey('StoreLocation')]).toEqual([false, null, false]);
  });

  it('stays off when no folder is given', async () => {
    const { vm, settings } = await makeModel({ chosen: null });
    await vm.setAutoDrafts(true);
    expect([vm.autoDrafts, settings.containsKey('StoreLocation')]).toEqual([false, false]);
  });

  it('counts an unreadable stored folder as on, without a folder', async () => {
    // The text is valid JSON, but its path is a number. The switch follows the presence of the
    // key, while the location needs a readable value, hence true with null.
    const { vm } = await makeModel({ storeLocation: '{"dirPath": 3}' });
    expect([vm.autoDrafts, vm.draftsLocation]).toEqual([true, null]);
  });
});

describe('the location dialog', () => {
  // The drafts row passes null, so nothing follows the colon in its message, and it gets the same
  // browser storage wording as the first row.
  it.each([
    ['快照', '快照位置', '当前快照位置：显示/storage/快照\n该目录在浏览器为本应用保留的存储中，文件管理器里看不到，可以更换快照位置。', at('/storage/快照')],
    ['存稿', '存稿位置', '当前存稿位置：\n该目录在浏览器为本应用保留的存储中，文件管理器里看不到，可以更换存稿位置。', null],
    // Only a folder the author picked is one a file manager shows.
    ['快照', '快照位置', '当前快照位置：显示/picked/k1\n在文件管理器可以找到该目录，也可以更换快照位置。', at('/picked/k1')],
  ] as const)('names the %s folder and where to find it', (kind, title, message, current) => {
    expect(locationDialogFields(kind, current)).toEqual({ title, message, cancelText: '恢复初始位置', confirmText: '自定义位置' });
  });

  // Null in the last two columns means unchanged, and the assertions then expect the old paths.
  // With false, `storeLocationFor` turns "快照" into "/storage/快照"; with undefined, the available
  // pick is ignored.
  it.each([
    // answer, picked folder, the snapshot folder after, the drafts folder after
    [false, null, '/storage/快照', '/storage/存稿'],
    [true, at('/picked'), '/picked', '/picked'],
    [true, null, null, null],
    [undefined, at('/picked'), null, null],
  ] as const)('answer %s with the pick %j', async (answer, picked, snapshotAfter, draftsAfter) => {
    // Both folders start under "/old", a path that neither fake returns, so a reset can be told
    // from no change.
    const { vm, settings, snapshots } = await makeModel({ picked, storeLocation: storeDirectoryToJson(at('/old/存稿')), snapshotFolder: '/old/快照' });
    await vm.applyLocationChoice('快照', answer);
    await vm.applyLocationChoice('存稿', answer);
    expect(vm.snapshotLocation.dirPath).toBe(snapshotAfter ?? '/old/快照');
    expect(snapshots.setSnapshotLocation).toHaveBeenCalledTimes(snapshotAfter === null ? 0 : 1);
    // Checks the stored setting as well as the view model, so a change held only in memory would
    // fail.
    expect(readStoreLocation(settings)?.dirPath).toBe(draftsAfter ?? '/old/存稿');
    expect(vm.draftsLocation?.dirPath).toBe(draftsAfter ?? '/old/存稿');
  });
});

describe('creating a snapshot by hand', () => {
  it('forces the upload and asks the size row to count again', async () => {
    const { vm, snapshots } = await makeModel();
    const before = vm.snapshotSizeVersion;
    await vm.createSnapshot('周末/备份.1');
    // The name has a slash and a dot to show that the view model passes it on unaltered.
    expect(snapshots.createSnapshotNow).toHaveBeenCalledWith('周末/备份.1', true);
    expect(vm.snapshotSizeVersion).toBe(before + 1);
  });

  it('leaves the size alone when the snapshot fails', async () => {
    const { vm, snapshots } = await makeModel();
    vi.mocked(snapshots.createSnapshotNow).mockRejectedValueOnce(new Error('快照失败'));
    const before = vm.snapshotSizeVersion;
    // The error has to reach the caller, and the version may rise only after a success.
    await expect(vm.createSnapshot('a')).rejects.toThrow('快照失败');
    expect(vm.snapshotSizeVersion).toBe(before);
  });
});
