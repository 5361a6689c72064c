// The worker's services, loaded by the worker's entry (worker.ts) while SQLite loads: the worker
// channel's context and, at the work start, the sync engine and the book import.

import { applyWorkStartData } from '../app/worker-channel/work-start';
import { startWorkerContext } from '../app/worker-channel/worker-context';
import type { AppFs } from '../platform/files';
import type { SqlOpener } from '../platform/sql';
import type { Endpoint } from '../platform/worker-port';
import { startWorkerSync } from '../sync/engine/worker-sync-start';
import { WorkerBookImport } from '../books/import/worker-book-import';
import { WorkerMentionIndex } from '../elements/mention/worker-mention-index';
import { registerAppChannelTypes } from './worker-channel/app-channel-types';
import { workerExecutors } from './worker-channel/worker-executors';

export function startWorkerServices(endpoint: Endpoint, opener: Promise<SqlOpener>, files: () => AppFs) {
  registerAppChannelTypes();
  const imports = new WorkerBookImport();
  const mentionIndex = new WorkerMentionIndex();
  // The calendar filing reads the worker's files from the work start on.
  let calendarFiles: AppFs | null = null;
  return startWorkerContext(endpoint, {
    executors: () => workerExecutors({ imports, mention: mentionIndex, calendarFiles: () => calendarFiles }),
    onWorkStart: async (data, ready) => {
      applyWorkStartData(data);
      const mention = mentionIndex.start(ready);
      const sync = await startWorkerSync(ready, data, { opener: await opener, fs: files(), effects: mention.effects });
      imports.start(ready, { fs: files(), store: sync.service.store, types: sync.service.engine.types });
      calendarFiles = files();
    },
  });
}
