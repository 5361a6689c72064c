// The worker's services, loaded by the worker's entry (worker.ts) while SQLite loads: the worker
// channel's context and, at the work start, the sync engine and the book import.

import { applyWorkStartData } from '../app/worker-channel/work-start';
import { startWorkerContext } from '../app/worker-channel/worker-context';
import type { AppFs } from '../platform/files';
import type { SqlOpener } from '../platform/sql';
import type { Endpoint } from '../platform/worker-port';
import { startWorkerSync, workerWriterHost } from '../sync/engine/worker-sync-start';
import type { WriterDatabaseHost } from '../data/writer-database';
import { hostOrInvalid } from '../data/writer-host';
import { WorkerBookImport } from '../books/import/worker-book-import';
import { WorkerMentionIndex } from '../elements/mention/worker-mention-index';
import { PATTERN_WAIT_MS } from '../elements/mention/creation-supervisor';
import { registerAppChannelTypes } from './worker-channel/app-channel-types';
import { workerExecutors } from './worker-channel/worker-executors';
import { missingServices, type StageFields } from './stage-check';

/** What the worker holds once its work has started. */
export interface WorkerStage {
  /** The book import, started on the sync's store. */
  imports: WorkerBookImport;
  /** The mention index, started. */
  mention: ReturnType<WorkerMentionIndex['start']>;
  sync: Awaited<ReturnType<typeof startWorkerSync>>;
  /** The files the calendar filing reads. */
  calendarFiles: AppFs;
}

export const WORKER_FIELDS: StageFields<WorkerStage> = { imports: true, mention: true, sync: true, calendarFiles: true };

export function startWorkerServices(endpoint: Endpoint, opener: Promise<SqlOpener>, files: () => AppFs) {
  registerAppChannelTypes();
  const imports = new WorkerBookImport();
  const mentionIndex = new WorkerMentionIndex();
  let started: WorkerStage | null = null;
  return startWorkerContext(endpoint, {
    executors: () =>
      workerExecutors({
        imports,
        mention: mentionIndex,
        // The calendar filing reads the worker's files from the work start on.
        calendarFiles: () => started?.calendarFiles ?? null,
        calendarDatabase: () => started?.sync.host.current ?? null,
        missingServices: () => missingServices(started, WORKER_FIELDS),
      }),
    onWorkStart: async (data, ready) => {
      applyWorkStartData(data);
      // The index reads the host the sync opens the database in, whose row writes reach the index.
      let writer: WriterDatabaseHost | null = null;
      // Without a cloud account the sync cycle does not start, and a pattern build waits 5 s.
      const mention = mentionIndex.start(ready, () => hostOrInvalid(writer), () => (started?.sync.service.engine.isStandalone ? PATTERN_WAIT_MS : 0));
      const platform = { opener: await opener, fs: files(), effects: mention.effects, rebuildBookIndex: (bookId: number) => mention.supervisor.invalidate(bookId) };
      writer = workerWriterHost(data, platform);
      const sync = await startWorkerSync(ready, data, platform, writer);
      imports.start(ready, { fs: files(), store: sync.service.store, types: sync.service.engine.types });
      started = { imports, mention, sync, calendarFiles: files() };
    },
  });
}
