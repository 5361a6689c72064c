// What the delayed jobs of an old writer file's upgrade call once the page's services are there: the
// session (its user, its token, its data of section 1), the sync's size reset and the writing
// statistics' store of a day. The settings, files and device they need at the open come with the
// page's host (`page-database.ts`).

import { clearSessionToken } from '../account/session/offline-mode';
import { refreshUserSection1 } from '../account/session/session-refresh';
import type { AccountSession } from '../account/session/session-store';
import type { WriterDatabaseHost } from '../data/writer-database';
import type { WriteRecords } from '../stats/records/write-record-host';

export type LaterUpgradeServices = Parameters<WriterDatabaseHost['supplyMigrationServices']>[0];

/** `resetDocumentSize` is the worker's "sync" method of that name. */
export function laterUpgradeServices(session: AccountSession, writeRecords: WriteRecords, resetDocumentSize: () => Promise<void>): LaterUpgradeServices {
  return {
    sessionUid: () => session.currentAccount().uid,
    clearSessionToken: () => clearSessionToken(session),
    refreshUserSection1: () => refreshUserSection1(session),
    resetDocumentSize,
    // The day is stored again from the working copy, as a change the statistics take at once, unreported.
    storeDayWords: (recordId, day, editableFile) =>
      import('../stats/records/app-write-record-manager').then(({ writeRecordManager }) => writeRecordManager(writeRecords).change(recordId, day, editableFile, true, false)),
  };
}
