// "清空创作数据": removes everything the author has written on this device for the current account
// (the writer database, its object store, the books' cached states, the writing calendar and the
// documents folder) and opens empty databases again. The worker lets go of its databases first and opens them again
// last, so it never holds a file that is being deleted.

import type { BootedApp } from '../../app/booted-app';
import { calendarBoxName } from '../../data/boxes/box-holders';
import { IndexStore } from '../../data/object-store/index-store';
import type { SettingsStore } from '../../data/settings-store';
import { writerDatabaseName, type WriterDatabaseHost } from '../../data/writer-database';
import type { AppFs } from '../../platform/files';
import { joinPath } from '../../platform/paths';
import type { SqlOpener } from '../../platform/sql';

export interface CreationDataSteps {
  /** The signed-in account's uid; 0 or less when nobody is signed in. */
  uid: number;
  callWorker(executor: string, method: string, params?: unknown[]): Promise<unknown>;
  /** The page's databases. */
  writer: Pick<WriterDatabaseHost, 'current' | 'closeCurrent' | 'open'>;
  sql: SqlOpener;
  settings: Pick<SettingsStore, 'removeKey' | 'getInt'>;
  boxes: { deleteBoxFromDisk(name: string): Promise<void> };
  fs: AppFs;
  supportDirectory: string;
  /** Lets every book's cached state go (the per-book state registry). */
  releaseBookStates(): void;
}

/** Stops at the first failing step; running it again finishes a half-cleared state. */
export async function clearCreationData(steps: CreationDataSteps): Promise<void> {
  const { uid, callWorker, writer, sql, settings } = steps;
  // Nobody signed in writes into the standalone files (uid 0): those are the ones to clear.
  const dataUid = writer.current?.uid ?? Math.max(uid, 0);
  await callWorker('Work', 'deinitWorkDb');
  await writer.closeCurrent();
  await IndexStore.remove(sql, dataUid);
  steps.releaseBookStates();
  if (uid > 0) {
    for (const key of [`sequence:${uid}`, `deletedSize:${uid}`, `cloudSize:${uid}`]) await settings.removeKey(key);
  }
  const name = writerDatabaseName(dataUid);
  if (await sql.exists(name)) await sql.remove(name);
  await steps.boxes.deleteBoxFromDisk(calendarBoxName(dataUid));
  const documents = joinPath(steps.supportDirectory, 'document', String(dataUid));
  if (await steps.fs.exists(documents)) await steps.fs.remove(documents, { recursive: true });
  const reopened = await writer.open(settings.getInt('MasterUid', 0));
  await callWorker('Work', 'initWorkDb', [reopened.uid]);
  if (uid < 1) await callWorker('sync', 'refreshDocument');
  else await callWorker('sync', 'resetCheckout', [uid]);
}

/**
 * "清空创作数据" on the app's own databases, boxes and files, for the account signed in when it runs:
 * `uid` reads the live session, since a sign-in or sign-out after the start changes who that is.
 */
export function clearCreationDataOf(app: BootedApp, uid: () => number, releaseBookStates: () => void): () => Promise<void> {
  return () =>
    clearCreationData({
      uid: uid(),
      callWorker: (executor, method, params) => app.worker.callWorker(executor, method, params),
      writer: app.writer,
      sql: app.sql,
      settings: app.settings,
      boxes: app.boxes,
      fs: app.platform.fs,
      supportDirectory: app.dirs.support,
      releaseBookStates,
    });
}
