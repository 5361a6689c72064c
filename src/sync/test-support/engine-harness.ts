// The sync service in the test process, for fast tests of the engine: the worker's database object
// and the page's on two connections of one file, and the page's answers to the worker's calls
// played by the real handlers where they exist.

import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentTypeDaoHandler } from '../../data/dao/delete-hooks';
import { kvHandlerMethods } from '../../data/settings-kv-handler';
import { SettingsStore } from '../../data/settings-store';
import { twoIsolates, type TwoIsolates } from '../../data/test-support/writer-env';
import type { WriterDatabase } from '../../data/writer-database';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { SyncService, type SyncServiceOptions } from '../engine/sync-service';
import { NativeBridge } from '../transport/native-bridge';

export const HARNESS_DEVICE_ID = 'fedcba9876543210fedcba9876543210';

export interface EngineHarness {
  service: SyncService;
  settings: SettingsStore;
  fs: NodeAppFs;
  /** The page's database object on its own connection. */
  ui: WriterDatabase;
  /** Topic messages the worker posted. */
  posted: [string, unknown][];
  /** Calls to "Biz" that the harness only records. */
  bizCalls: [string, unknown[]][];
  state: { network: boolean; connected: boolean; inBackAt: number | null };
  /** The database hosts of the page and the worker, for tests that switch accounts. */
  isolates: TwoIsolates;
  close(): Promise<void>;
}

/** Answers a call to the page before the harness does; undefined leaves it to the harness. */
export type MainCallRoute = (handler: string, method: string, args: unknown[]) => Promise<unknown> | undefined;

export async function engineHarness(uid = 42, deviceId = HARNESS_DEVICE_ID, route?: MainCallRoute): Promise<EngineHarness> {
  const isolates = twoIsolates();
  const ui = await isolates.ui.open(uid);
  await isolates.worker.open(uid);
  const root = mkdtempSync(join(tmpdir(), 'talmeri-engine-'));
  mkdirSync(root, { recursive: true });
  const fs = new NodeAppFs(root);
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const kv = kvHandlerMethods(settings) as Record<string, (...args: unknown[]) => unknown>;
  const dao = new DocumentTypeDaoHandler({
    databaseFor: (id) => isolates.ui.databaseFor(id),
    fs,
    materialFolder: (id) => `/storage/assets/${id}`,
    clearWritingCalendar: () => Promise.resolve(),
  });
  const bridge = (async () => {
    const ready = new NativeBridge(fs);
    await ready.nativeLibraryInit();
    return ready;
  })();
  const posted: [string, unknown][] = [];
  const bizCalls: [string, unknown[]][] = [];
  const state = { network: true, connected: true, inBackAt: null as number | null };

  const callMain = (handler: string, method: string, args: unknown[] = []): Promise<unknown> => {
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
  const options: SyncServiceOptions = {
    fs,
    databaseFor: (id) => isolates.worker.databaseFor(id),
    callMain,
    isolateNumber: 7,
    post: (topic, data) => posted.push([topic, data]),
    baseFolder: '/support',
    debug: false,
  };
  const service = new SyncService(options);
  await service.start(options, uid, deviceId);
  return { service, settings, fs, ui, posted, bizCalls, state, isolates, close: () => isolates.close() };
}
