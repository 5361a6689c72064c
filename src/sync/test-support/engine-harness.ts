// The sync service in the test process, for fast tests of the engine: the worker's database object
// and the page's on two connections of one file, and the page's answers to the worker's calls
// played by the real handlers where they exist. A harness can be halted dead and another started
// on what it left (its databases, files and settings), as an app killed and opened again.

import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentTypeDaoHandler } from '../../data/dao/delete-hooks';
import { kvHandlerMethods } from '../../data/settings-kv-handler';
import { SettingsStore } from '../../data/settings-store';
import { twoIsolates, type TwoIsolates } from '../../data/test-support/writer-env';
import { WriterDatabase } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { SyncService, type SyncServiceOptions } from '../engine/sync-service';
import { NativeBridge } from '../transport/native-bridge';
import { HaltSwitch, haltingConnection, haltingFs } from './halt-switch';

export const HARNESS_DEVICE_ID = 'fedcba9876543210fedcba9876543210';

/** What a device keeps when its app is killed: its databases, its files and its settings. */
export interface HarnessStorage {
  isolates: TwoIsolates;
  /** The folder on disk that holds its files, unless `files` holds them. */
  root: string;
  prefs: MemoryPreferences;
  /** Its files, where they are not on disk. */
  files?: AppFs;
}

/** A new device's storage; its files on disk unless `files` are given. */
export function newHarnessStorage(files?: AppFs): HarnessStorage {
  return { isolates: twoIsolates(), root: files ? '' : mkdtempSync(join(tmpdir(), 'talmeri-engine-')), prefs: new MemoryPreferences(), files };
}

export interface EngineHarness {
  service: SyncService;
  settings: SettingsStore;
  fs: AppFs;
  /** The page's database object on its own connection. */
  ui: WriterDatabase;
  /** Topic messages the worker posted. */
  posted: [string, unknown][];
  /** Calls to "Biz" that the harness only records. */
  bizCalls: [string, unknown[]][];
  state: { network: boolean; connected: boolean; inBackAt: number | null };
  /** The database hosts of the page and the worker, for tests that switch accounts. */
  isolates: TwoIsolates;
  storage: HarnessStorage;
  /** Thrown, every later call of the service fails and nothing more is written. */
  power: HaltSwitch;
  close(): Promise<void>;
}

/** Answers a call to the page before the harness does; undefined leaves it to the harness. */
export type MainCallRoute = (handler: string, method: string, args: unknown[]) => Promise<unknown> | undefined;

/** The calls to the page that change what it keeps or what the cloud holds. */
function changesState(handler: string, method: string): boolean {
  if (handler === 'kv') return /^(set|remove|clear)/.test(method);
  if (handler === 'WriterDocumentTypeDao') return true;
  if (handler === 'Pusher') return method === 'sendSyncData';
  return handler === 'Biz' && /^SyncApi\.(checkout|commit|discard|running)$/.test(method);
}

/** A new storage for a device, or the one a halted harness left for the next to start on. */
export async function engineHarness(uid = 42, deviceId = HARNESS_DEVICE_ID, route?: MainCallRoute, from?: HarnessStorage): Promise<EngineHarness> {
  const storage = from ?? newHarnessStorage();
  const { isolates, root } = storage;
  const power = new HaltSwitch();
  const ui = await isolates.ui.open(uid);
  await isolates.worker.open(uid);
  if (!storage.files) mkdirSync(root, { recursive: true });
  const fs = haltingFs(storage.files ?? new NodeAppFs(root), power);
  const settings = new SettingsStore();
  await settings.open(storage.prefs);
  const kv = kvHandlerMethods(settings) as Record<string, (...args: unknown[]) => unknown>;
  const dao = new DocumentTypeDaoHandler({
    databaseFor: (id) => isolates.ui.databaseFor(id),
    fs,
    materialFolder: (id) => `/storage/assets/${id}`,
    clearWritingCalendar: () => Promise.resolve(),
  });
  const bridge = (async () => {
    const ready = new NativeBridge(fs, null);
    await ready.nativeLibraryInit();
    return ready;
  })();
  const posted: [string, unknown][] = [];
  const bizCalls: [string, unknown[]][] = [];
  const state = { network: true, connected: true, inBackAt: null as number | null };

  const callMain = (handler: string, method: string, args: unknown[] = []): Promise<unknown> => {
    try {
      if (changesState(handler, method)) power.write(`${handler}.${method}`);
      else power.read();
    } catch (error) {
      return Promise.reject(error);
    }
    const routed = route?.(handler, method, args);
    if (routed) return routed;
    if (handler === 'kv') return Promise.resolve(kv[method]!(...args));
    if (handler === 'WriterDocumentTypeDao') return dao.invoke(method, args);
    if (handler === 'Master' && method === 'cloudSpaceSize') return Promise.resolve(10240 * 1_048_576);
    if (handler === 'Biz') {
      if (method === 'decompressFile') return bridge.then((ready) => ready.nativeDecompressFile(String(args[0]), String(args[1])));
      if (method === 'WriteSyncCloud.uiData') return Promise.resolve([state.network, state.connected, 0]);
      if (method === 'SyncManager.isSyncConnected') return Promise.resolve(state.connected);
      if (method === 'appLifecycle.inBackAt') return Promise.resolve(state.inBackAt);
      bizCalls.push([method, args]);
      return Promise.resolve(undefined);
    }
    return Promise.reject(`${handler}处理器未找到${method}方法`);
  };
  // The worker's statements pass the switch; one database object per connection, as the host keeps.
  const guarded = new WeakMap<WriterDatabase, WriterDatabase>();
  const workerDatabase = (id: number) => {
    const db = isolates.worker.databaseFor(id);
    let wrapped = guarded.get(db);
    if (!wrapped) {
      wrapped = new WriterDatabase(db.uid, haltingConnection(db.connection, power), db.paths, db.effects);
      guarded.set(db, wrapped);
    }
    return wrapped;
  };
  const options: SyncServiceOptions = {
    fs,
    databaseFor: workerDatabase,
    callMain,
    isolateNumber: 7,
    post: (topic, data) => posted.push([topic, data]),
    baseFolder: '/support',
    debug: false,
  };
  const service = new SyncService(options);
  await service.start(options, uid, deviceId);
  return { service, settings, fs, ui, posted, bizCalls, state, isolates, storage, power, close: () => isolates.close() };
}
