// The app's worker for Node tests of the mention index, in a worker_threads Worker: the real
// executors, the sync service and the mention index's document hooks on the test's folders.

import { workerData } from 'node:worker_threads';
import { applyWorkStartData } from '../../../app/worker-channel/work-start';
import { startWorkerContext } from '../../../app/worker-channel/worker-context';
import { NodeAppFs } from '../../../platform/node/files';
import { NodeSqlOpener } from '../../../platform/node/sql';
import { catchUncaughtErrors, parentEndpoint } from '../../../platform/node/worker-port';
import { startWorkerSync, workerWriterHost } from '../../../sync/engine/worker-sync-start';
import type { WriterDatabaseHost } from '../../../data/writer-database';
import { hostOrInvalid } from '../../../data/writer-host';
import type { SyncWorkerData } from '../../../sync/test-support/sync-worker-thread';
import { WorkerMentionIndex } from '../worker-mention-index';
import { workerExecutors } from '../../../composition/worker-channel/worker-executors';
import { WorkerBookImport } from '../../../books/import/worker-book-import';
import { registerAppChannelTypes } from '../../../composition/worker-channel/app-channel-types';

// The sync's and the network's classes cross the channel as in the app.
registerAppChannelTypes();

const given = workerData as SyncWorkerData;
const endpoint = parentEndpoint();
const mentionIndex = new WorkerMentionIndex();
const context = startWorkerContext(endpoint, {
  // The calendar filing is not started in these tests.
  executors: () => workerExecutors({ imports: new WorkerBookImport(), mention: mentionIndex, calendarFiles: () => null, calendarDatabase: () => null, missingServices: () => Promise.resolve([]) }),
  onWorkStart: async (data, ready) => {
    applyWorkStartData(data);
    let writer: WriterDatabaseHost | null = null;
    const mention = mentionIndex.start(ready, () => hostOrInvalid(writer));
    const platform = { opener: new NodeSqlOpener(given.databases), fs: new NodeAppFs(given.files), effects: mention.effects };
    writer = workerWriterHost(data, platform);
    await startWorkerSync(ready, data, platform, writer);
  },
});
catchUncaughtErrors((error) => void context.then((ready) => ready.reportUncaught(error)));
