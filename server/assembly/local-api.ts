// The API half of the local server: its database in the data folder, the account service, the
// skin catalogue of the writer host and, in test mode only, the test hooks.

import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { openServerDatabase, type ServerDatabase } from '../accounts/account-db';
import { addAccountRoutes } from '../accounts/account-routes';
import { AccountService } from '../accounts/account-service';
import { DEFAULT_ACCOUNT_SETTINGS, type AccountSettings } from '../accounts/account-settings';
import { addTestHooks } from '../accounts/test-hooks';
import { brokerDeviceSignals } from '../broker/device-signals';
import { skinCatalogueData } from '../skins/skin-routes';
import { LocalBroker } from '../broker/broker';
import { addBrokerTestHooks } from '../broker/broker-routes';
import { accountBrokerAuth } from '../broker/broker-server';
import { ObjectStore } from '../storage/object-store';
import { addStorageRoutes } from '../storage/storage-routes';
import { addNoticeRoutes, newNoticeState } from '../notices/notice-routes';
import { addAssetTraceRoutes } from '../storage/asset-trace-routes';
import { SyncService } from '../sync/sync-service';
import { addSyncRoutes, addSyncTestHooks, attachCloudSync } from '../sync/sync-routes';
import { ApiRouter } from '../api/api-router';
import { addReminderRoutes } from '../stats/reminder-routes';
import { addCorrectionRoutes } from '../aids/correction-routes';
import { addRoleAttrRoutes } from '../elements/role-attr-routes';
import { addShareTemplateRoutes } from '../share/share-templates';
import { addReportRoutes } from '../race/report-routes';
import { addHelpRoutes } from '../help/help-routes';
import { handleFeedbackPage } from '../help/feedback-page';
import { handleAgreementPage } from '../help/agreement-pages';
import { handleGuidePage } from '../help/guide-pages';
import { addVersionRoutes } from '../help/version-routes';
import { addReportTestHooks, handleReportMusic } from '../stats/report-test-fixtures';
import { addStatReportRoutes } from '../stats/stat-report-routes';
import { attachRaceServer, type RaceServer } from '../race/race-server';
import { addDarkRoomRoutes } from '../darkroom/dark-room-routes';
import type { DarkRoomRooms, DarkRoomSettings } from '../darkroom/dark-room-rooms';
import { addSoundRoutes } from '../sound/sound-routes';
import { addAssistantRoutes } from '../tracking/assistant-routes';
import { addListRoutes } from '../tracking/list-routes';
import type { AssistantStore } from '../tracking/assistant-store';

/** The default data folder (git-ignored), so that accounts and secrets survive a restart. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.data/server', import.meta.url));

export interface LocalApiOptions {
  dataDir?: string;
  testMode?: boolean;
  /** The app's address ("http://localhost:8787/"): the skin addresses and the broker's host follow it. */
  origin: () => string;
  /** The broker's TCP port as the channel names it; known once its listener runs. */
  brokerPort?: () => number;
  /** The object store's port; known once it listens. */
  storePort?: () => number;
  accounts?: Partial<AccountSettings>;
  darkRoom?: Partial<DarkRoomSettings>;
}

export interface LocalApi {
  router: ApiRouter;
  accounts: AccountService;
  db: ServerDatabase;
  brokerAddress: string;
  /** The message broker; `broker.push` is the server's own voice to the users' topics. */
  broker: LocalBroker;
  /** The object store (its server listens on a port of its own). */
  store: ObjectStore;
  /** The sync service of "/sync/" and of the instant packages on the broker. */
  sync: SyncService;
  /** The race server: live rooms and their game over the broker (`race.game`), records and settings. */
  race: RaceServer;
  /** The dark room's rescue rooms; they also price the spirit-stone spendings. */
  darkRoom: DarkRoomRooms;
  /** The data assistant's store of follows, copies and series, on the server's clock (`now`). */
  assistant: { store: AssistantStore; now: () => number };
  /** The GET pages the API serves itself (the feedback, agreement and guide pages), answered before the app's files; false for any other path. */
  handlePage(request: IncomingMessage, response: ServerResponse, path: string): boolean;
  close(): void;
}

export function createLocalApi(options: LocalApiOptions): LocalApi {
  const db = openServerDatabase(options.dataDir ?? DEFAULT_DATA_DIR);
  const testMode = options.testMode === true;
  const brokerPort = options.brokerPort ?? (() => 1883);
  const brokerHost = () => new URL(options.origin()).hostname;
  const settings: AccountSettings = { ...DEFAULT_ACCOUNT_SETTINGS, ...options.accounts, testMode, brokerAddress: '' };
  // The broker's address follows the origin, which is known only once the server listens.
  Object.defineProperty(settings, 'brokerAddress', { get: () => options.accounts?.brokerAddress ?? `${brokerHost()}:${brokerPort()}`, enumerable: true });
  const accounts = new AccountService(db, settings);
  const router = new ApiRouter();
  const changes = addAccountRoutes(router, accounts);
  router.add('writer', '/theme/skins', () => skinCatalogueData(options.origin(), testMode));
  addRoleAttrRoutes(router, db, accounts, testMode);
  addReminderRoutes(router, db, accounts, { testMode, now: () => settings.now() });
  addCorrectionRoutes(router, db, accounts, testMode);
  addStatReportRoutes(router, db, accounts, { testMode, now: () => settings.now() });
  addHelpRoutes(router, accounts, testMode);
  addVersionRoutes(router, testMode, () => settings.now());
  addShareTemplateRoutes(router, testMode);
  addReportRoutes(router, db, accounts, { testMode, now: () => settings.now() });
  const assistant = addAssistantRoutes(router, db, accounts, { testMode, now: () => settings.now() });
  addListRoutes(router, db, accounts, assistant, { testMode, now: () => settings.now(), origin: options.origin });
  const broker = new LocalBroker({ auth: accountBrokerAuth(db, () => settings.now()) });
  const store = new ObjectStore(join(options.dataDir ?? DEFAULT_DATA_DIR, 'store'), { testMode });
  const storeHost = () => `${new URL(options.origin()).hostname}:${(options.storePort ?? (() => 0))()}`;
  addStorageRoutes(router, accounts, store, { storeHost, storeOrigin: () => `http://${storeHost()}`, resourceForm: 'presigned' }, testMode);
  addNoticeRoutes(router, accounts, newNoticeState(), testMode, () => settings.now());
  addAssetTraceRoutes(router, accounts, store, testMode);
  changes.signals = brokerDeviceSignals(broker);
  const sync = new SyncService(db, store, { now: () => settings.now() });
  addSyncRoutes(router, accounts, sync, store, { storeHost, now: () => settings.now() });
  attachCloudSync(broker, sync);
  const race = attachRaceServer(broker, accounts, db, router, { testMode, now: () => settings.now() });
  const darkRoom = addDarkRoomRoutes(router, accounts, { settings: options.darkRoom, testMode, now: () => settings.now() });
  const sound = addSoundRoutes(router, { testMode, origin: options.origin });
  if (testMode) {
    addTestHooks(router, accounts);
    addBrokerTestHooks(router, broker);
    addSyncTestHooks(router, sync, broker);
    addReportTestHooks(router, db);
  }
  return {
    router,
    accounts,
    db,
    get brokerAddress() {
      return settings.brokerAddress;
    },
    broker,
    store,
    sync,
    race,
    darkRoom,
    assistant: { store: assistant, now: () => settings.now() },
    handlePage: (request, response, path) => handleFeedbackPage(request, response, path, accounts) || handleAgreementPage(request, response, path) || handleGuidePage(request, response, path) || sound.handleFile(request, response, path) || (testMode && handleReportMusic(request, response, path, router)),
    close: () => {
      race.close();
      broker.close();
      db.close();
    },
  };
}
