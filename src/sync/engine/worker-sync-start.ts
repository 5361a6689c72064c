// The worker's work start for the sync: opens the worker's own writer database of the signed-in
// user, builds and starts the sync service, and serves the account hooks the UI isolate calls.

import { reportDebug } from '../../base/logging';
import type { WorkStartData } from '../../app/worker-channel/work-start';
import type { WorkerContext } from '../../app/worker-channel/worker-context';
import type { DocumentTypeEffects } from '../../data/dao-framework/sync-document';
import { IndexStore } from '../../data/object-store/index-store';
import { creationDatabaseFor, openWriterDatabaseForWorker, WriterDatabaseHost } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import type { SqlOpener } from '../../platform/sql';
import { uploadWithRegionCheck, zoneQqOf } from '../cloud/zone-qq';
import { SyncService, serveSyncMethods, type SyncServiceOptions } from './sync-service';

export interface WorkerSyncPlatform {
  opener: SqlOpener;
  fs: AppFs;
  /** What other services do after the worker's row writes (the mention index). */
  effects?: DocumentTypeEffects;
  /** The mention index of one book built again from its rows. */
  rebuildBookIndex?: (bookId: number) => Promise<void>;
}

export interface WorkerSync {
  host: WriterDatabaseHost;
  service: SyncService;
}

function executor(context: WorkerContext, name: string) {
  const found = context.executors.get(name);
  if (!found) throw new Error(`执行器${name}未找到`);
  return found;
}

/** The worker's writer database host, which the sync opens the signed-in user's database in. */
export function workerWriterHost(data: WorkStartData, platform: WorkerSyncPlatform): WriterDatabaseHost {
  return new WriterDatabaseHost('worker', {
    opener: platform.opener,
    dataDirectory: () => data.supportDirectory,
    openIndexStore: (uid) => IndexStore.open(platform.opener, uid),
    effects: platform.effects,
  });
}

export async function startWorkerSync(context: WorkerContext, data: WorkStartData, platform: WorkerSyncPlatform, host: WriterDatabaseHost): Promise<WorkerSync> {
  // The account hooks answer from the worker's first moment: a sign-in that comes while the sync
  // service is still starting waits for it, rather than finding no method.
  let started!: (service: SyncService) => void;
  let failed!: (error: unknown) => void;
  const whenStarted = new Promise<SyncService>((resolve, reject) => {
    started = resolve;
    failed = reject;
  });
  whenStarted.catch(() => undefined);
  const reset = (service: SyncService) => service.store.postChange('reset', [], false);
  executor(context, 'MasterExecutor')
    .serve('onAccountLogin', ['int', 'bool?'], async (uid, keep) => {
      const service = await whenStarted;
      await host.switchAccount(uid, { keep: keep === true });
      await service.engine.restartSync(uid);
      reset(service);
    })
    .serve('onAccountLogout', [], async () => {
      const service = await whenStarted;
      await host.switchAccount(0, { keep: false });
      await service.engine.restartSync(0);
      reset(service);
    })
    .serve('onTokenInvalid', [], async () => (await whenStarted).engine.stop());
  try {
    const service = await startSync(context, data, platform, host);
    started(service);
    return { host, service };
  } catch (error) {
    failed(error);
    throw error;
  }
}

async function startSync(context: WorkerContext, data: WorkStartData, platform: WorkerSyncPlatform, host: WriterDatabaseHost): Promise<SyncService> {
  await openWriterDatabaseForWorker(data.masterUid, host);

  const options: SyncServiceOptions = {
    fs: platform.fs,
    databaseFor: (uid) => creationDatabaseFor(uid, host),
    callMain: (handler, method, args) => context.callMainIsolate(handler, method, args ?? []),
    isolateNumber: context.id,
    debugLog: (line) => reportDebug(line, { toMain: true }),
    post: (topic, value) => context.publishTopic(topic, value),
    baseFolder: data.supportDirectory,
    debug: data.debug,
    rebuildBookIndex: platform.rebuildBookIndex,
  };
  const service = new SyncService(options);
  serveSyncMethods(executor(context, 'sync'), service);
  await service.start(options, data.masterUid, data.info.deviceId);

  const engine = service.engine;
  // The zone client belongs to the signed-in user; it is looked up per call, so a switch of account takes the new one.
  engine.zone = {
    downloadAll: (entries, progress) => zoneQqOf(engine).downloadAll(entries, progress),
    upload: (sequence, file, progress) => uploadWithRegionCheck(zoneQqOf(engine), 'qq', sequence, file, (sent, total) => progress(sent, total)),
  };
  executor(context, 'Work')
    .serve('initWorkDb', ['int'], async (uid) => void (await host.open(uid)))
    .serve('deinitWorkDb', [], () => host.closeCurrent())
    .serve('cleanMigrate', [], async () => {
      const previous = host.previous;
      host.previous = null;
      await previous?.close();
    });
  return service;
}
