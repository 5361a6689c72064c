// The app's one day records' manager, made on first use from the host the start gave the day
// records: the session, the sync service and the writer host besides.

import { appDocumentSync } from '../../chapters/sync-manager-document-sync';
import { hostOrInvalid, writerDatabaseReady } from '../../data/writer-host';
import type { WriteRecordHost, WriteRecords } from './write-record-host';
import { CONNECTIVITY_SETTLE_MS, WriteRecordManager, type WriteRecordManagerEnv } from './write-record-manager';
import { postStatReport } from './write-report-request';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The manager's services in the app: the start's host, the session, the sync service and the writer host. */
export function appWriteRecordEnv(host: WriteRecordHost): WriteRecordManagerEnv {
  return {
    settings: host.settings,
    fs: host.fs,
    sync: () => appDocumentSync(),
    records: async () => {
      await writerDatabaseReady();
      const database = hostOrInvalid(host.writer()).current;
      if (!database) throw new Error('创作数据库尚未打开');
      return database.writeRecordDao;
    },
    account: () => {
      const { uid, token } = host.session.currentAccount();
      return { uid, token };
    },
    isConnected: () => host.network.isNetworkAvailable(),
    // The monitor does not say whether a check runs; its status has settled by this wait either way.
    settleConnectivity: () => delay(CONNECTIVITY_SETTLE_MS),
    postStatReport: (body) => postStatReport(body),
  };
}

/** The app's one manager, made on first use from the records' host. */
export function writeRecordManager(records: WriteRecords): WriteRecordManager {
  return records.manager((host) => new WriteRecordManager(appWriteRecordEnv(host)));
}
