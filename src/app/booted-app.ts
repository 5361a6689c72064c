// What the start has opened for the app, as the services installed on top of it see it: the
// settings and directories first, then the databases, the worker and the session.

import type { BoxRegistry } from '../data/boxes/box-registry';
import type { SettingsStore } from '../data/settings-store';
import type { UserDatabase } from '../data/user-database';
import type { WriterDatabaseHost } from '../data/writer-database';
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
}

/** Everything the service start has opened. */
export interface BootedApp extends AppFoundation {
  info: AppInfo;
  sql: SqlOpener;
  worker: WorkerClient;
  writer: WriterDatabaseHost;
  boxes: BoxRegistry;
  users: UserDatabase;
  network: NetworkMonitor;
  session: AppSession;
  /** Speaks to the worker first and registers the channel's services on both sides; once only. */
  connectWorker(): Promise<void>;
}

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
