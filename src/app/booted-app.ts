// What the start has opened for the app, as the services installed on top of it see it: the
// settings and directories first, then the databases, the worker and the session.

import type { BoxRegistry } from '../data/boxes/box-registry';
import type { SettingsStore } from '../data/settings-store';
import type { UserDatabase } from '../data/user-database';
import type { WriterDatabaseHost } from '../data/writer-database';
import type { OpenedWriterFile } from '../data/writer-file';
import type { Platform } from '../platform/platform';
import type { SqlOpener } from '../platform/sql';
import type { Endpoint } from '../platform/worker-port';
import type { AppInfo } from './app-info';
import type { AppDirectories } from './directories';
import type { NetworkMonitor } from './network-monitor';
import type { WorkerClient } from './worker-channel/worker-client';

/** What the entry point has ready before the first frame. */
export interface AppFoundation {
  platform: Platform;
  settings: SettingsStore;
  dirs: AppDirectories;
  /** Made here for the views of the root; the service start starts it. */
  network: NetworkMonitor;
}

/**
 * What the service start has opened before the first screen: everything but the page's writer
 * database host, whose module (every DAO and upgrade step) loads once the first screen has drawn,
 * and the boxes, which open with it.
 */
export interface FirstScreenApp extends AppFoundation {
  info: AppInfo;
  sql: SqlOpener;
  worker: WorkerClient;
  /** The current user's writer file as first opened; the host takes its connection over. */
  writerFile: OpenedWriterFile;
  users: UserDatabase;
  session: AppSession;
  /** Speaks to the worker first and registers the channel's services on both sides; once only. */
  connectWorker(): Promise<void>;
  /** Loads the page's database layer and opens the writer database of `writerFile` and the boxes; once only. */
  openPageStores(): Promise<PageStores>;
}

/** What the page opens once its first screen has drawn. */
export interface PageStores {
  writer: WriterDatabaseHost;
  boxes: BoxRegistry;
}

/** Everything the service start has opened. */
export interface BootedApp extends FirstScreenApp, PageStores {}

/** What starting the worker gives the page: the channel's port and the database opener it serves. */
export interface StartedWorker {
  endpoint: Endpoint;
  sql: SqlOpener;
}

export type StartWorker = (name: string) => StartedWorker;

/** The signed-in account as far as the start needs it; uid -1 is nobody. */
export interface AppSession {
  uid: number;
  account: Awaited<ReturnType<UserDatabase['accountDao']['accountByUid']>>;
}
