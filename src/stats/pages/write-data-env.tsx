// The writing data page's view model as the app wires it: the app's calendar, settings, session,
// sync service and dialogs.

import type { AccountSession } from '../../account/session/session-store';
import { runWithLoading } from '../../app/page/guarded-actions';
import { logDebug, logError } from '../../base/logging';
import type { WriteRecordDao } from '../../data/dao/write-record-dao';
import { settingsStore } from '../../data/settings-store';
import { INVALID_DATABASE_MESSAGE } from '../../data/writer-file';
import { hostOrInvalid, writerDatabaseReady, type CurrentWriterHost } from '../../data/writer-host';
import { syncManager } from '../../sync/transport/sync-manager';
import type { SyncListener } from '../../sync/transport/sync-listener';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { writeCalendarStore } from '../calendar/write-calendar';
import type { WriteRecords } from '../records/write-record-host';
import { loadWritingPlanFromProfile, sessionPlanSettings, WritingPlanHolder } from '../plan/writing-plan';
import type { WriteDataEnv } from './write-data-ports';
import { watchWithDelay } from '../../app/page/auto-refresher';
import { DocumentChangeFilter } from '../../app/worker-channel/document-change-filter';
import { TYPE_WRITE_RECORD } from '../../sync/engine/document-types';

/**
 * Finds the DAO anew at each call instead of keeping one, because the open database can be another
 * one by the next action. A missing or closed database ends the call with the invalid-database
 * error, which reaches the action that asked.
 */
async function writeRecordDao(writer: CurrentWriterHost): Promise<WriteRecordDao> {
  await writerDatabaseReady();
  // The writer is asked after the wait, not before it, so the host is the one in place once the
  // database is ready.
  const current = hostOrInvalid(writer()).current;
  if (!current?.isOpen) throw new Error(INVALID_DATABASE_MESSAGE);
  return current.writeRecordDao;
}

/**
 * The calendar store is looked up once, when the environment is built. The plan, register time,
 * DAO and sync manager are looked up at each call and so follow later changes.
 */
export function appWriteDataEnv(records: WriteRecords, session: AccountSession): WriteDataEnv {
  return {
    calendar: writeCalendarStore(records),
    settings: settingsStore,
    // A new holder for each call keeps nothing of an earlier plan. The holder itself is returned,
    // not just its plan.
    loadPlan: () => {
      const holder = new WritingPlanHolder();
      loadWritingPlanFromProfile(holder, sessionPlanSettings(session));
      return holder;
    },
    // The session is checked first, and without a loaded one the answer is null. A session that
    // loads later gives its time at the next call.
    registerTime: () => (session.hasLoadedSession() ? session.currentAccount().registerTime : null),
    onSyncFinished: (callback) => {
      // The returned function closes over this one object, so the listener removed is the very one
      // that was added.
      const listener: SyncListener = { onSyncFinish: callback };
      syncManager().addSyncListener(listener);
      return () => syncManager().removeSyncListener(listener);
    },
    onWriteRecordsChanged: (callback) => {
      // Without options the refresher uses its default delay and topics. The caller gets a plain
      // function to stop it, which does not wait for the disposal.
      const refresher = watchWithDelay(callback, [new DocumentChangeFilter(TYPE_WRITE_RECORD)]);
      return () => void refresher.dispose();
    },
    confirm: (title, message) => askConfirm({ title, message }),
    runWithLoading: (viewModel, action) => runWithLoading(viewModel, action),
    // Hands over the `writer` function and not its result, which lets the DAO lookup call it after
    // its wait.
    writeRecords: () => writeRecordDao(records.host.writer),
    deleteDocuments: (ids) => syncManager().deleteDocuments(ids),
    cleanTrash: () => syncManager().cleanTrash(),
    logDebug,
    logError,
    // A new date for each call, so a page left open past midnight works with the new day.
    now: () => new Date(),
  };
}
