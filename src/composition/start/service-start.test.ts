import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { START_STEP_WAIT, START_TEST_TIMEOUT_MS } from './test-support/held-start';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SettingsStore, settingsStore } from '../../data/settings-store';
import { FsError } from '../../platform/files';
import { MemoryPreferences } from '../../platform/prefs';
import { SqlError } from '../../platform/sql';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { endpointPair } from '../../platform/node/worker-port';
import { loadSettingsAndDirs, type AppFoundation, type BootedApp } from '../boot';
import { flushLog } from '../../base/logging';
import { probeWorkerOptions } from '../../app/worker-channel/test-support/probe-worker';
import { startWorkerContext } from '../../app/worker-channel/worker-context';
import { IndexStore } from '../../data/object-store/index-store';
import { startWorkerSync, workerWriterHost, type WorkerSync } from '../../sync/engine/worker-sync-start';
import { AppDirectories, readStoreLocation } from '../../app/directories';
import { ServiceStart, type ServiceStartPorts } from './service-start';
import { STORAGE_FULL_REASON, startFailureReason } from './start-failure';
import { RunningMessager } from '../../account/session/current-messager';
import { appBookServices } from '../../books/install-bookshelf';
import { workerClient } from '../../app/worker-channel/worker-client';
import { AccountSession } from '../../account/session/session-store';

vi.setConfig({ testTimeout: START_TEST_TIMEOUT_MS });

/**
 * Builds the ports of one start together with the list they write into. It reads foundation, so it
 * can be called only after beforeAll has filled that in. Entries in over are spread last and
 * replace the defaults, and a replaced port no longer writes its own entry into calls.
 */
function portsFor(platform: NodePlatform, over: Partial<ServiceStartPorts> = {}) {
  const calls: string[] = [];
  const ports = {
    inBackAt: () => null,
    messager: new RunningMessager(),
    books: appBookServices({ fs: platform.fs, dirs: foundation.dirs, worker: workerClient(), writer: () => null }),
    session: new AccountSession(),
    startWorker: () => {
      calls.push('spawn');
      // Two joined ends: the start gets ui, and the worker's code runs on the other end in this
      // same thread.
      const [ui, worker] = endpointPair();
      void startWorkerContext(worker, probeWorkerOptions(worker, false));
      return { endpoint: ui, sql: platform.sql };
    },
    consent: { delay: () => Promise.resolve(), ask: () => Promise.resolve(true as boolean | undefined) },
    exitApp: () => calls.push('exit'),
    // The comma expression records the call and still returns the promise that the start waits
    // for.
    initNativeLibrary: () => (calls.push('native'), Promise.resolve()),
    configure: () => calls.push('configure'),
    started: () => calls.push('started'),
    openRoute: (route: string) => calls.push(`open ${route}`),
    closeLaunchPage: () => calls.push('close'),
    // Records the reason and not the raw error, so a check can name the message the author would
    // get.
    failed: (error: unknown) => calls.push(`failed ${startFailureReason(error)}`),
    appLock: { canCheck: () => Promise.resolve(false), authenticate: () => Promise.resolve(false) },
    ...over,
  };
  return { ports, calls };
}

// The app's log writes into this installation's folder for the whole file, so it stays until the end.
let root: string;
let platform: NodePlatform;
let foundation: AppFoundation;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'service-start-'));
  platform = createNodePlatform({ root });
  foundation = await loadSettingsAndDirs(platform);
});

afterAll(async () => {
  await flushLog();
  await rm(root, { recursive: true, force: true });
});

describe('the service start on a fresh installation', () => {

  // Has to come before the agreeing case: both use the same folder, and after a full start it
  // would hold database files.
  it('refusing the consent leaves before any service starts: no worker, no database file', async () => {
    const { ports, calls } = portsFor(platform, { consent: { delay: () => Promise.resolve(), ask: () => Promise.resolve(false) } });
    await new ServiceStart({ ...ports, foundation }).run();
    // The exact list shows that neither the native library nor the worker was touched before the
    // exit.
    expect(calls).toEqual(['exit']);
    expect(foundation.settings.containsKey('AgreeProtocol')).toBe(false);
    // Searches the whole tree, since a database file could lie in a subfolder.
    const files = await readdir(root, { recursive: true });
    expect(files.filter((f) => String(f).endsWith('.db'))).toEqual([]);
  });

  it('agreeing starts everything in order and opens the home page; a second start only closes its page', async () => {
    // Set when the worker begins its work, so that the worker's own writer host can be examined
    // further down.
    let workerSync: Promise<WorkerSync> | null = null;
    const { ports, calls } = portsFor(platform, {
      // The worker's real start of its data, in this thread: its own connections on the same files.
      startWorker: () => {
        calls.push('spawn');
        const [ui, worker] = endpointPair();
        void startWorkerContext(worker, {
          ...probeWorkerOptions(worker, false),
          onWorkStart: (data, ready) => {
            const files = { opener: platform.sql, fs: platform.fs };
            // The host is built from the data the start sent over, but opens its own connections
            // through files.
            workerSync = startWorkerSync(ready, data, files, workerWriterHost(data, files));
            return workerSync;
          },
        });
        return { endpoint: ui, sql: platform.sql };
      },
    });
    const start = new ServiceStart({ ...ports, foundation });
    await start.run();
    await vi.waitFor(() => expect(calls).toContain('open /home'), START_STEP_WAIT);
    expect(calls).toEqual(['native', 'spawn', 'configure', 'started', 'open /home']);
    // Stored because ask resolved to true; the refusal above left the key unset.
    expect(settingsStore().containsKey('AgreeProtocol')).toBe(true);
    // The first-start work goes on after run() has resolved, so its mark needs a wait.
    await vi.waitFor(() => expect(settingsStore().containsKey('FirstStartup')).toBe(true), START_STEP_WAIT);
    const app = start.app!;
    // No stored uid: the writer database of uid 0, and the standalone session, stored at once.
    expect(app.writer.current?.uid).toBe(0);
    expect(app.session).toMatchObject({ uid: 0, account: { uid: 0, token: '' } });
    // The fallback is -1, so a result of 0 can only come from a stored value.
    expect(settingsStore().getInt('MasterUid', -1)).toBe(0);
    expect(await app.users.accountDao.accountByUid(0)).not.toBeNull();
    // Cuts each path down to its last part, with either kind of separator: 'a/b/boxes.db' becomes
    // 'boxes.db'.
    const files = (await readdir(root, { recursive: true })).map((f) => String(f).split(/[\\/]/).pop());
    // Other files, such as the log's, may lie there too, so the list is only required to contain
    // these four.
    expect(files).toEqual(expect.arrayContaining(['boxes.db', 'user_database.db', 'writer_database_0.db', 'writer_indexes_0.db']));
    // The object store of indexes opens with the writer database, in both isolates.
    expect(app.writer.indexStore).toBeInstanceOf(IndexStore);
    expect((await workerSync!).host.indexStore).toBeInstanceOf(IndexStore);
    // The first start makes the drafts folder the storage location, so that drafts copies have a place.
    await vi.waitFor(() => expect(readStoreLocation(settingsStore())).not.toBeNull(), START_STEP_WAIT);
    const location = readStoreLocation(settingsStore())!;
    expect(location).toEqual({ dirPath: '/storage/存稿', display: '根目录/存稿' });
    expect(await platform.fs.exists(location.dirPath)).toBe(true);

    // The first start is still remembered in this process, so the new one runs the native step,
    // finds the app started and closes its page. It spawns no worker and opens no route.
    const again = portsFor(platform);
    await new ServiceStart({ ...again.ports, foundation }).startAfterConsent();
    expect(again.calls).toEqual(['native', 'close']);
  });
});

describe('the first screen', () => {
  // Offers just the two getters with the given values; a key that is left out yields the caller's
  // fallback, as an unset setting would.
  const appWith = (values: Record<string, unknown>) =>
    ({
      settings: {
        getBool: (key: string, fallback: boolean) => (values[key] as boolean | undefined) ?? fallback,
        getString: (key: string, fallback: string) => (values[key] as string | undefined) ?? fallback,
      },
    }) as unknown as BootedApp;

  // Each row gives a name, the stored settings, whether a face or fingerprint check is possible,
  // whether it passes, and the expected calls. With auth_lock set, a possible check that fails
  // leads to 'exit'. When no check is possible, gesture_lock decides: 'hash' leads to
  // /gesture_verify, none to /home.
  it.each([
    ['no lock', {}, false, false, ['open /home']],
    ['a gesture lock', { gesture_lock: 'hash' }, false, false, ['open /gesture_verify']],
    ['a face check that passes', { auth_lock: true }, true, true, ['open /home']],
    ['a face check that fails', { auth_lock: true }, true, false, ['exit']],
    // Without a face or fingerprint check the author is not kept on the launch page.
    ['the app lock without a face check', { auth_lock: true }, false, false, ['open /home']],
    ['the app lock without a face check but a gesture lock', { auth_lock: true, gesture_lock: 'hash' }, false, false, ['open /gesture_verify']],
  ])('with %s', async (_name, values, canCheck, passes, expected) => {
    const { ports, calls } = portsFor({} as NodePlatform, {
      appLock: { canCheck: () => Promise.resolve(canCheck), authenticate: () => Promise.resolve(passes) },
    });
    // Calls the one step directly, so the empty foundation is never needed.
    await new ServiceStart({ ...ports, foundation: {} as never }).openFirstScreen(appWith(values));
    expect(calls).toEqual(expected);
  });
});

describe('a start that fails', () => {
  it('hands the error to the start-failure page, unless the app went to another tab meanwhile', async () => {
    // This replaces the recording native port, so 'native' is missing from the lists below. It
    // rejects before a worker is spawned.
    const failing = { initNativeLibrary: () => Promise.reject(new SqlError('database or disk is full', 'SQLITE_FULL')) };
    const shown = portsFor({} as NodePlatform, failing);
    await new ServiceStart({ ...shown.ports, foundation: {} as never }).startAfterConsent();
    // The SQLITE_FULL error comes out as the storage reason, and startAfterConsent itself
    // resolves.
    expect(shown.calls).toEqual([`failed ${STORAGE_FULL_REASON}`]);

    const stopped = portsFor({} as NodePlatform, failing);
    const start = new ServiceStart({ ...stopped.ports, foundation: {} as never });
    // Stopped before it begins, so the same error arrives at a start that must stay silent: not
    // even the failed port is called.
    start.stop();
    await start.startAfterConsent();
    expect(stopped.calls).toEqual([]);
  });
});

describe('the first start', () => {
  // Calls markFirstStartup three times on the same settings: with a disk that refuses the folder,
  // with one that accepts it, and with a location the author has chosen.
  it('marks the first start only once the drafts location is made, and leaves a later choice alone', async () => {
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    const dirs = new AppDirectories();
    dirs.set('support', '/support');
    dirs.set('temporary', '/cache');
    dirs.set('storage', '/storage');
    const made: string[] = [];
    // Switched off later to let the same mkdir succeed on the second call.
    let full = true;
    const fs = {
      mkdir: (path: string) => {
        if (full) return Promise.reject(new FsError('EIO', path, 'no space left on device'));
        made.push(path);
        return Promise.resolve();
      },
    };
    const app = { settings, dirs, info: { packageName: 'app.talmeri.writer' }, platform: { fs }, network: { start: () => undefined } } as unknown as BootedApp;
    const start = new ServiceStart({ ...portsFor({} as NodePlatform).ports, foundation: {} as never });

    // The error goes on to the caller, and neither key is stored, so a later call can try the
    // whole work again.
    await expect(start.markFirstStartup(app)).rejects.toThrow('no space left');
    expect(settings.containsKey('FirstStartup')).toBe(false);
    expect(settings.containsKey('StoreLocation')).toBe(false);

    full = false;
    // Now the folder is made under the storage directory set above: '/storage' gives
    // '/storage/存稿'.
    await start.markFirstStartup(app);
    expect(settings.containsKey('FirstStartup')).toBe(true);
    expect(made).toEqual(['/storage/存稿']);
    expect(readStoreLocation(settings)?.dirPath).toBe('/storage/存稿');

    const chosen = '{"dirPath":"/storage/我的存稿","display":"我的存稿"}';
    await settings.setString('StoreLocation', chosen);
    await start.markFirstStartup(app);
    // Compared as the raw string, so even a rewrite with equal content but another form would
    // show.
    expect(settings.getStringOrNull('StoreLocation')).toBe(chosen);
    // Still the one folder from the second call; keeping the author's choice makes no new one.
    expect(made).toHaveLength(1);
  });
});
