// The worker that typesets the chapters of a whole book: one request, one reply, then the page ends
// it. It touches neither the database nor the sync service; the page applies the result.

import { computeTypeset, type TypesetReply, type TypesetRequest } from './book-typeset-compute';

type WorkerScope = typeof globalThis & { postMessage(message: unknown): void };

const scope = globalThis as WorkerScope;

scope.addEventListener('message', (event: MessageEvent<TypesetRequest>) => {
  let reply: TypesetReply;
  try {
    reply = { ok: true, changed: computeTypeset(event.data) };
  } catch (error) {
    reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
});
