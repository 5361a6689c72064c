// The entry of the probe worker in a worker_threads Worker.

import { catchUncaughtErrors, parentEndpoint } from '../../../platform/node/worker-port';
import { startWorkerContext } from '../worker-context';
import { probeWorkerOptions } from './probe-worker';

const endpoint = parentEndpoint();
const context = startWorkerContext(endpoint, probeWorkerOptions(endpoint, true));
catchUncaughtErrors((error) => void context.then((ready) => ready.reportUncaught(error)));
