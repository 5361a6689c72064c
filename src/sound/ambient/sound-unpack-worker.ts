// The sound pack unpack worker's entry: a dedicated module worker, one per pack, that decrypts,
// checks and inflates the pack's entries away from the page and hands their bytes back.

import { eventEndpoint } from '../../platform/worker-port';
import { serveSoundUnpack } from './sound-unpack-worker-serve';

const scope = self as unknown as Parameters<typeof eventEndpoint>[0] & { close(): void };
serveSoundUnpack(eventEndpoint(scope, () => scope.close()));
