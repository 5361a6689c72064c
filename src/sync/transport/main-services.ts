// The UI isolate's answers to the worker's sync: network and connection state, the shelf queries
// of the book import, toasts, file compression, the account facts, the device record and the
// look-ups before and after the sync deletes rows.

import { isOnlineToken, type AccountSession } from '../../account/session/session-store';
import type { AppInfo } from '../../app/app-info';
import type { Account, UserDatabase } from '../../data/user-database';
import { errorText, logWarn } from '../../base/logging';
import { materialFolder, type AppDirectories } from '../../app/directories';
import type { MainHandler } from '../../app/worker-channel/channel-service';
import type { NetworkMonitor } from '../../app/network-monitor';
import type { BoxRegistry } from '../../data/boxes/box-registry';
import { calendarBoxName } from '../../data/boxes/box-holders';
import { DELETE_HOOK_METHODS, DocumentTypeDaoHandler } from '../../data/dao/delete-hooks';
import type { SettingsStore } from '../../data/settings-store';
import { writerDatabaseFor, type WriterDatabaseHost } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { showFailure, showToast } from '../../ui/toast';
import type { RunningMessager } from '../../account/session/current-messager';
import { CredentialStore } from '../../data/credential-store';
import { hostTable } from '../../net/http/host-table';
import { storageSite } from '../../net/storage/storage-site';
import { nativeBridge } from './native-bridge';
import { SyncApi, serveSyncApi, type ZoneSite } from './sync-api';
import type { SyncManager } from './sync-manager';

export interface SyncHandlerServices {
  settings: SettingsStore;
  dirs: AppDirectories;
  info: AppInfo;
  network: NetworkMonitor;
  /** The user database, which keeps the object store's credentials. */
  users: UserDatabase;
  /** The boxes, whose writing calendar of a user goes with the user's deletion. */
  boxes: BoxRegistry;
  /** The message client the pushes go out through. */
  messager: RunningMessager;
  /** The page's writer database host, whose open database the worker's questions read. */
  writer: WriterDatabaseHost;
  /** Who is signed in, as the worker asks it. */
  session: AccountSession;
  /** The page's files: those the sync compresses, and the materials a deletion removes. */
  fs: AppFs;
  /** The page's sync service. */
  syncManager: SyncManager;
  /** Since when the app has been in the background (ms), or none while it is in the foreground. */
  inBackAt(): number | null;
}

function toastText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

async function queryRows(writer: WriterDatabaseHost, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  const db = writer.current;
  if (!db) throw new Error('无效创作数据库');
  return db.connection.query(sql, params as never[]);
}

/** The object store's scheme and domain, and the origins of the configured hosts. */
function zoneSite(settings: SettingsStore): ZoneSite {
  const hosts = hostTable().hosts;
  const origins = Object.values(hosts).flatMap((host) => (URL.canParse(host) ? [new URL(host).origin] : []));
  return { ...storageSite(settings, hosts.HostPrimary), hosts: [...new Set(origins)] };
}

function serveBiz(handler: MainHandler, services: SyncHandlerServices): void {
  let credentials: CredentialStore | null = null;
  const manager = services.syncManager;
  serveSyncApi(handler, {
    api: new SyncApi(() => hostTable().sync),
    credentials: () => (credentials ??= new CredentialStore(services.users.connection)),
    site: () => zoneSite(services.settings),
  });
  handler
    .serve('WriteSyncCloud.uiData', [], async () => [await services.network.isNetworkAvailable(), manager.isSyncConnected, 0])
    .serve('getUid', [], () => services.settings.getInt('MasterUid', 0))
    .serve('getBookPlaceMaxSort', [], async () => {
      const [row] = await queryRows(
        services.writer,
        'SELECT sort FROM (SELECT sort FROM book WHERE trashedAt=0 AND groupId=0 UNION ALL SELECT sort FROM book_group) ORDER BY sort DESC LIMIT 1',
      );
      return Number(row?.sort ?? 0);
    })
    .serve('listBook', [], async () => (await queryRows(services.writer, 'SELECT id,name FROM book')).map((row) => [row.id, row.name]))
    .serve('listElement', ['int'], (bookId) => queryRows(services.writer, 'SELECT id,type,icon,name FROM book_element WHERE bookId=?1 ORDER BY sort', [bookId]))
    .serve('appLifecycle.inBackAt', [], () => services.inBackAt())
    .serve('SyncManager.isSyncConnected', [], () => manager.isSyncConnected)
    .serve('Toasts.showInfo', ['any?'], (value) => void showToast(toastText(value)))
    .serve('Toasts.showFail', ['any?'], (value) => void showFailure(toastText(value)))
    .serve('compressFile', ['string', 'string', 'int'], (source, target, level) => nativeBridge().nativeCompressFile(source, target, level))
    .serve('decompressFile', ['string', 'string'], (source, target) => nativeBridge().nativeDecompressFile(source, target));
}

function servePusher(handler: MainHandler, { messager }: SyncHandlerServices): void {
  handler
    .serve('sendSyncData', ['bool', 'int', 'bytes?'], async (targeted, type, bytes) => {
      const receiver = messager.current()?.pushReceiver;
      if (!receiver) throw '推送服务离线';
      await receiver.sendSyncData(targeted, type, bytes ?? new Uint8Array(0));
    })
    .serve('onlineDeviceCount', [], () => messager.current()?.onlineDeviceCount() ?? -1);
}

/** The current session's facts; before the session is loaded, the standalone answers. */
function loadedAccount(session: AccountSession): Account | null {
  return session.hasLoadedSession() ? session.currentAccount() : null;
}

function profileOf(account: Account | null): Record<string, unknown> | null {
  if (!account) return null;
  const { uid, registerTime, name, avatar, gender, birthday, appSetting, writeSetting, phone, email, qq, wx, wb, apple } = account;
  return { uid, registerTime, name, avatar, gender, birthday, appSetting, writeSetting, phone, email, qq, wx, wb, apple };
}

function serveMaster(handler: MainHandler, settings: SettingsStore, account: AccountSession): void {
  const session = () => loadedAccount(account);
  const uid = () => session()?.uid ?? 0;
  const cloudSize = () => session()?.cloudSize ?? 0;
  handler
    .serve('isAloneMode', [], () => uid() === 0)
    .serve('isUserMode', [], () => uid() > 0)
    .serve('isUserLogged', [], () => isOnlineToken(session()?.token ?? ''))
    .serve('uid', [], uid)
    .serve('loggedUid', [], () => settings.getInt('MasterUid', 0))
    .serve('token', [], () => session()?.token ?? '')
    .serve('cloudSize', [], cloudSize)
    .serve('cloudSpaceSize', [], () => (10240 + cloudSize()) * 1_048_576)
    .serve('profile', [], () => profileOf(session()));
}

function serveDevices(handler: MainHandler, info: AppInfo): void {
  handler.serve('get', [], () => info);
}

function serveDocumentTypeDao(handler: MainHandler, { fs, dirs, boxes, writer }: SyncHandlerServices): void {
  let dao: DocumentTypeDaoHandler | null = null;
  const daoHandler = () =>
    (dao ??= new DocumentTypeDaoHandler({
      databaseFor: (uid) => writerDatabaseFor(uid, writer),
      fs,
      materialFolder: (uid) => materialFolder(uid, dirs),
      clearWritingCalendar: async (uid) => {
        try {
          const box = await boxes.openBox(calendarBoxName(uid));
          await box.clear();
          await boxes.closeBox(box);
        } catch (error) {
          logWarn(`码字日历清理失败: ${errorText(error)}`);
        }
      },
    }));
  for (const names of DELETE_HOOK_METHODS.values()) {
    for (const method of [names.preDelete, names.onDelete]) {
      handler.serve(method, ['int', 'list'], (uid, ids) => daoHandler().invoke(method, [uid, ids]));
    }
  }
}

/** Adds the sync's methods to the UI handlers "Biz", "Pusher", "Master", "Devices" and "WriterDocumentTypeDao". */
export function addSyncHandlerMethods(handlers: readonly MainHandler[], services: SyncHandlerServices): void {
  for (const handler of handlers) {
    if (handler.name === 'Biz') serveBiz(handler, services);
    else if (handler.name === 'Pusher') servePusher(handler, services);
    else if (handler.name === 'Master') serveMaster(handler, services.settings, services.session);
    else if (handler.name === 'Devices') serveDevices(handler, services.info);
    else if (handler.name === 'WriterDocumentTypeDao') serveDocumentTypeDao(handler, services);
  }
}
