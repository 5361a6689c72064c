// The UI isolate's handlers that the worker calls, in the order they are registered. Methods that
// belong to later subsystems are added with them; until then a call gets the handler's
// "处理器未找到…方法" text.

import { kvHandlerMethods } from '../../data/settings-kv-handler';
import { addSyncHandlerMethods } from '../../sync/transport/main-services';
import type { SettingsStore } from '../../data/settings-store';
import type { AppInfo } from '../../app/app-info';
import type { AppDirectories } from '../../app/directories';
import { logFromWorker } from '../../base/logging';
import type { WriterDatabaseHost } from '../../data/writer-database';
import type { NetworkMonitor } from '../../app/network-monitor';
import type { AppFs } from '../../platform/files';
import type { SyncManager } from '../../sync/transport/sync-manager';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import type { UserDatabase } from '../../data/user-database';
import type { RunningMessager } from '../../account/session/current-messager';
import type { AccountSession } from '../../account/session/session-store';
import { MainHandler, type ArgDecl } from '../../app/worker-channel/channel-service';
import { workStartAnswer } from '../../app/worker-channel/work-start';

export interface MainHandlerServices {
  settings: SettingsStore;
  dirs: AppDirectories;
  info: AppInfo;
  network: NetworkMonitor;
  fs: AppFs;
  /** The page's sync service, which the worker's sync asks about its connection. */
  syncManager: SyncManager;
  /** Since when the app has been in the background (ms), or none while it is in the foreground. */
  inBackAt(): number | null;
  users: UserDatabase;
  boxes: BoxRegistry;
  messager: RunningMessager;
  /** The page's writer database host, whose open database the worker's questions read. */
  writer: WriterDatabaseHost;
  session: AccountSession;
}

const KV_ARGS: Record<string, readonly ArgDecl[]> = {
  setString: ['string', 'string'],
  getString: ['string'],
  optString: ['string', 'string?', 'bool?'],
  setInt: ['string', 'int'],
  getInt: ['string'],
  optInt: ['string', 'int?', 'bool?'],
  setBool: ['string', 'bool'],
  getBool: ['string'],
  optBool: ['string', 'bool?', 'bool?'],
  setStringList: ['string', 'list'],
  getStringList: ['string'],
  optStringList: ['string', 'list?', 'bool?'],
  containsKey: ['string'],
  remove: ['string'],
  clearAll: [],
};

function kvHandler(settings: SettingsStore): MainHandler {
  const handler = new MainHandler('kv');
  for (const [method, run] of Object.entries(kvHandlerMethods(settings))) {
    const args = KV_ARGS[method];
    if (!args) throw new Error(`kv 方法缺少参数说明: ${method}`);
    handler.serve(method, args, run as (...args: unknown[]) => unknown);
  }
  return handler;
}

function bizHandler(services: MainHandlerServices): MainHandler {
  return new MainHandler('Biz')
    .serve('log', ['any', 'any'], (level, text) => logFromWorker(level, text))
    .serve('onWorkReady', [], () => workStartAnswer(services.settings, services.dirs, services.info))
    .serve('network.isConnected', [], () => services.network.isNetworkAvailable())
    .serve('network.isDisconnected', [], () => services.network.isNetworkDisconnected())
    // The mention index rebuilds a book from its elements in their sort order.
    .serve('listElement', ['int'], async (bookId) => {
      const database = services.writer.current;
      if (!database) throw new Error('创作数据库尚未打开');
      return database.elementDao.elementsOfBookRaw(bookId);
    });
}

export function createMainHandlers(services: MainHandlerServices): MainHandler[] {
  const handlers = [
    bizHandler(services),
    new MainHandler('Pusher'),
    kvHandler(services.settings),
    new MainHandler('Master'),
    new MainHandler('Devices'),
    new MainHandler('WriterDocumentTypeDao'),
  ];
  addSyncHandlerMethods(handlers, services);
  return handlers;
}
