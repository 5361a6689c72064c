// The app's worker for Node tests, in a worker_threads Worker: the real executors, with the sync
// service started on a folder of the test's (databases and files given by workerData).

import { workerData } from 'node:worker_threads';
import { applyWorkStartData } from '../../app/worker-channel/work-start';
import { startWorkerContext } from '../../app/worker-channel/worker-context';
import { NodeAppFs } from '../../platform/node/files';
import { NodeSqlOpener } from '../../platform/node/sql';
import { catchUncaughtErrors, parentEndpoint } from '../../platform/node/worker-port';
import { startWorkerSync, workerWriterHost } from '../engine/worker-sync-start';
import { registerAppChannelTypes } from '../../composition/worker-channel/app-channel-types';
import { workerExecutors } from '../../composition/worker-channel/worker-executors';
import { WorkerBookImport } from '../../books/import/worker-book-import';
import { WorkerMentionIndex } from '../../elements/mention/worker-mention-index';

// The sync's and the network's classes cross the channel as in the app.
registerAppChannelTypes();

export interface SyncWorkerData {
  /** The folder of the database files. */
  databases: string;
  /** The folder the app's files lie below. */
  files: string;
}

const given = workerData as SyncWorkerData;
const endpoint = parentEndpoint();
const context = startWorkerContext(endpoint, {
  // The mention index and the calendar filing are never started here: their executors answer that they have not started.
  executors: () => workerExecutors({ imports: new WorkerBookImport(), mention: new WorkerMentionIndex(), calendarFiles: () => null, calendarDatabase: () => null, missingServices: () => Promise.resolve([]) }),
  onWorkStart: async (data, ready) => {
    applyWorkStartData(data);
    const platform = { opener: new NodeSqlOpener(given.databases), fs: new NodeAppFs(given.files) };
    await startWorkerSync(ready, data, platform, workerWriterHost(data, platform));
  },
});
catchUncaughtErrors((error) => void context.then((ready) => ready.reportUncaught(error)));
