// The plainest worker: it answers every message with the same message. The script benchmark's
// floor, started the same way as the script worker's test thread.

import { parentEndpoint } from '../src/platform/node/worker-port';

const endpoint = parentEndpoint();
endpoint.onMessage((data) => endpoint.postMessage(data));
