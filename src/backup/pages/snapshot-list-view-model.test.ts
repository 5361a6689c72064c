/*
 * Drives the snapshot list's view model through creating, listing, restoring, exporting, deleting
 * and clearing, with the snapshot service and the WebDAV remote in place and only the worker,
 * network and interface replaced. Each test gets its own server, temporary folder and toast list
 * from beforeEach; openList then builds settings, environment and a mounted page on top of them.
 * What the code did is read from the view model's lists, the files, the server and the arrays that
 * record restored texts, shared paths and toasts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasePage } from '../../app/page/base-page';
import type { CredentialStore } from '../../data/credential-store';
import { SettingsStore } from '../../data/settings-store';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { subscribeToasts } from '../../ui/toast';
import { NO_WEBDAV_CONFIG } from '../snapshot-files';
import type { SnapshotEnv } from '../snapshot-ports';
import { startWebDavTestServer, type WebDavTestServer } from '../test-support/webdav-test-server';
import { WebDavClientHolder } from '../webdav/webdav-client-holder';
import { saveWebDavConfig, type WebDavConfigStores } from '../webdav/webdav-config';
import { webDavSnapshotRemote } from '../webdav/webdav-snapshot-remote';
import { LOCAL_TAB, REMOTE_TAB, SnapshotListViewModel } from './snapshot-list-view-model';

/**
 * Starts as a function that does nothing, so it can be called even before the first subscription.
 */
let stopToasts: () => void = () => undefined;
/**
 * Keeps the credentials in a map of its own per call, so two opened lists share none. A missing
 * key reads as null, not as the map's undefined. The cast hides that only these four methods
 * exist.
 */
function memoryCredentials(): CredentialStore {
  const values = new Map<string, string>();
  return {
    get: async (key: string) => values.get(key) ?? null,
    has: async (key: string) => values.has(key),
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  } as unknown as CredentialStore;
}

/**
 * Gives the view model a page to belong to, with the prepared environment in place of the app's.
 */
class TestPage extends BasePage<SnapshotListViewModel> {
  static override readonly typeName = 'SnapshotListTestPage';
  constructor(private readonly env: SnapshotEnv) {
    super(SnapshotListViewModel);
  }
  override createVM(): SnapshotListViewModel {
    return new SnapshotListViewModel(this.env);
  }
}

let server: WebDavTestServer;
let root: string;
let toasts: string[];

beforeEach(async () => {
  server = await startWebDavTestServer();
  root = await mkdtemp(join(tmpdir(), 'tm-snapshot-list-'));
  toasts = [];
  // The comma expression records the text and then returns the promise as the callback's result.
  stopToasts = subscribeToasts((text) => (toasts.push(text), Promise.resolve()));
});
// Toasts are module-wide, so the subscription must end here or a later test's messages would also
// reach this listener. With force, a folder that is already gone is no error.
afterEach(async () => {
  stopToasts();
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Opens a list with its own settings and credentials. A second call within one test still shares
 * the folder and the server, so files made through the first list are visible to the second.
 */
async function openList(configured: boolean) {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const stores: WebDavConfigStores = { settings, credentials: memoryCredentials() };
  // The configuration is stored before the page exists, so the first load of the drive tab already
  // finds it.
  if (configured) await saveWebDavConfig(stores, { hostname: server.url, username: server.username, password: server.password });
  const fs = new NodeAppFs(root);
  const recovered: string[] = [];
  const shared: string[] = [];
  // Numbers the snapshots made without a name: the counter rises before it is used, so the first
  // would be 快照1.bak.
  let counter = 0;
  const env: SnapshotEnv = {
    settings,
    fs,
    uid: () => 1,
    now: () => Date.now(),
    worker: {
      // Writes the file's own path as its content, so a later assertion can tell from the text
      // alone which snapshot was uploaded or restored.
      snapshot: async (folder, name) => {
        const path = `${folder}/${name ?? `快照${++counter}`}.bak`;
        await fs.writeFile(path, `snapshot ${path}`);
        return { path };
      },
      // Records the text of the file it is given instead of restoring anything, which shows
      // whether a downloaded copy arrived whole.
      recover: async (file) => void recovered.push(await fs.readText(file.path)),
    },
    remote: (() => {
      // Built once and returned on each call, so all operations of one list go through the same
      // client holder.
      const remote = webDavSnapshotRemote(() => stores, fs, new WebDavClientHolder());
      return () => remote;
    })(),
    network: { isConnected: async () => true, linkKind: async () => 'wifi' },
    ui: { toast: () => undefined, goThere: async () => false, openAppLink: () => undefined, shareFile: async (_s, path) => (shared.push(path), true), pickFile: async () => null },
    // Separate folders keep the local snapshots, under /storage, apart from the copies downloaded
    // from the drive, under /support.
    storageDirectory: () => '/storage',
    dataDirectory: () => '/support',
    logError: () => undefined,
  };
  const page = new TestPage(env);
  page.mount({ view: {}, afterFrame: () => undefined });
  page.initPageState();
  return { vm: page.viewModel, env, fs, recovered, shared };
}

describe('the snapshot list', () => {
  it('shows a created snapshot on both tabs and restores, exports and deletes the drive copy', async () => {
    const { vm, recovered, shared, fs } = await openList(true);
    // The slash and the dot of the typed name become underscores, so 周末/备份.1 is stored as
    // 周末_备份_1.bak and makes no subfolder. It is created before a tab is selected, as a list that
    // is already loaded would not be read again by selectTab.
    await vm.service.createSnapshotNow('周末/备份.1');
    await vm.selectTab(LOCAL_TAB);
    expect(vm.lists[LOCAL_TAB].value?.map((file) => file.name)).toEqual(['周末_备份_1.bak']);
    await vm.selectTab(REMOTE_TAB);
    const [remote] = vm.lists[REMOTE_TAB].value ?? [];
    expect(remote?.name).toBe('周末_备份_1.bak');
    // The text names the local path although it is read from the server: the drive holds a copy of
    // the very file the worker wrote.
    expect(new TextDecoder().decode(await server.readBytes('/Talmeri创作/周末_备份_1.bak'))).toBe('snapshot /storage/快照/周末_备份_1.bak');

    expect(await vm.restore(remote!)).toBe(true);
    expect(recovered).toEqual(['snapshot /storage/快照/周末_备份_1.bak']);
    expect(toasts).toContain('恢复成功');
    // The download left only the complete file, under its base name.
    expect((await fs.list('/support')).map((entry) => entry.name)).toEqual(['周末_备份_1.bak']);

    await vm.exportFile(remote!);
    // A drive file is shared through its downloaded copy, so the recorded path lies under
    // /support.
    expect(shared).toEqual(['/support/周末_备份_1.bak']);

    await vm.delete(remote!);
    expect(toasts).toContain('删除成功');
    expect(vm.lists[REMOTE_TAB].value).toEqual([]);
    // A second delete of the gone file still counts as done.
    await vm.delete(remote!);
    // One toast for each of the two calls, so the missing file was not treated as a failure.
    expect(toasts.filter((text) => text === '删除成功')).toHaveLength(2);
  });

  // Without a configuration, load skips the drive and leaves an empty list with no toast. The
  // direct call to the service does reject, so that silence comes from the check in load.
  it('leaves the drive tab empty without a configuration, and lists a fresh drive as empty', async () => {
    const bare = await openList(false);
    await bare.vm.selectTab(REMOTE_TAB);
    expect(bare.vm.lists[REMOTE_TAB].value).toEqual([]);
    expect(toasts).toEqual([]);
    await expect(bare.vm.service.listRemoteSnapshots()).rejects.toThrow(NO_WEBDAV_CONFIG);

    const fresh = await openList(true);
    await fresh.vm.selectTab(REMOTE_TAB);
    expect(fresh.vm.lists[REMOTE_TAB].value).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The list ends as an empty array, not null: load stores its initial empty list even when
  // reading failed. Selecting the tab again therefore does not repeat the attempt.
  it('shows a failed drive listing as a toast and keeps the tab empty', async () => {
    const { vm } = await openList(true);
    await server.setFault('broken');
    await vm.selectTab(REMOTE_TAB);
    expect(vm.lists[REMOTE_TAB].value).toEqual([]);
    expect(toasts).toHaveLength(1);
  });

  it('clears only after the confirmation, and only snapshot files', async () => {
    const { vm, fs } = await openList(false);
    await vm.service.createSnapshotNow('一');
    // Not a snapshot file: it must neither count in the list, which has length 1 below, nor be
    // deleted by the clearing.
    await fs.writeFile('/storage/快照/说明.txt', 'keep');
    await vm.selectTab(LOCAL_TAB);
    // A refusal returns before the deletion, so the one snapshot is still listed.
    await vm.clearLocal(async () => false);
    expect(vm.lists[LOCAL_TAB].value).toHaveLength(1);
    await vm.clearLocal(async () => true);
    expect(vm.lists[LOCAL_TAB].value).toEqual([]);
    expect(await fs.exists('/storage/快照/说明.txt')).toBe(true);
  });
});
