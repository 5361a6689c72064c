// The sound pack unpack worker in a worker_threads Worker, for Node tests of the page's side. With
// `exitOnTask`, the thread ends as soon as it hears the task, as a worker that dies would.

import { workerData } from 'node:worker_threads';
import { parentEndpoint } from '../../../platform/node/worker-port';
import { serveSoundUnpack } from '../sound-unpack-worker-serve';

const endpoint = parentEndpoint();
if ((workerData as { exitOnTask?: boolean } | undefined)?.exitOnTask) endpoint.onMessage(() => process.exit(3));
else serveSoundUnpack(endpoint);
