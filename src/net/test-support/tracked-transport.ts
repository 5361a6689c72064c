// A transport that knows which of its requests are still out, so a test can wait for all it started
// before the next one begins: a reply that lands late would otherwise be counted by the next test.

import { setImmediate as nextTurn } from 'node:timers/promises';
import { CONNECT_LIMIT_MS, lazyAxiosTransport, SEND_LIMIT_MS, type Transport } from '../http/http-client';

export interface TrackedTransport {
  transport: Transport;
  /** Resolves once no request is out, counting the ones that the replies of others start. */
  settled(): Promise<void>;
}

export function trackedTransport(inner: Transport = lazyAxiosTransport({ connectMs: CONNECT_LIMIT_MS, sendMs: SEND_LIMIT_MS })): TrackedTransport {
  const out = new Set<Promise<unknown>>();
  return {
    transport: (request) => {
      const sent = inner(request);
      out.add(sent);
      const forget = () => out.delete(sent);
      sent.then(forget, forget);
      return sent;
    },
    async settled() {
      // A reply's handler may send the next request a few turns later, so the set is read again
      // after a turn of the event loop until it stays empty.
      do {
        await Promise.allSettled([...out]);
        await nextTurn();
      } while (out.size > 0);
    },
  };
}
