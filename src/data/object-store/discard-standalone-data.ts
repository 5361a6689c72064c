// When a signed-in account takes the place of standalone mode (user 0), the standalone data is
// discarded: its writer database, its mention index, its writing calendar and its documents.

import type { AppFs } from '../../platform/files';
import { joinPath } from '../../platform/paths';
import type { SqlOpener } from '../../platform/sql';
import type { BoxRegistry } from '../boxes/box-registry';
import { calendarBoxName } from '../boxes/box-holders';
import { deleteDatabaseFiles, writerDatabaseName } from '../writer-database';
import { IndexStore } from './index-store';

const STANDALONE_UID = 0;

export interface HeldStandaloneDatabase {
  /** The step the worker's executor "Work" runs on the held database before it closes. */
  runWorkStep(): Promise<void>;
  close(): Promise<void>;
}

export interface StandaloneDiscard {
  held: HeldStandaloneDatabase | null;
  /** In full mode a copy of the old data is exported first. */
  fullMode: boolean;
  exportCopy(): Promise<void>;
  sql: SqlOpener;
  boxes: BoxRegistry;
  fs: AppFs;
  supportDirectory: string;
  forgetHeld(): void;
}

export async function discardStandaloneData(steps: StandaloneDiscard): Promise<void> {
  if (steps.held) {
    if (steps.fullMode) await steps.exportCopy();
    await steps.held.runWorkStep();
    await steps.held.close();
  }
  await deleteDatabaseFiles(steps.sql, writerDatabaseName(STANDALONE_UID));
  await IndexStore.remove(steps.sql, STANDALONE_UID);
  await steps.boxes.deleteBoxFromDisk(calendarBoxName(STANDALONE_UID));
  await steps.fs.remove(joinPath(steps.supportDirectory, 'document', String(STANDALONE_UID)), { recursive: true });
  steps.forgetHeld();
}
