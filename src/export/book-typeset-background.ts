// Where the typesetting of a whole book is computed: on a worker of its own in the browser, so a
// book of thousands of chapters does not freeze the page, and on the calling thread where there are
// no workers (Node tests).

import { typesetInline, type ChapterText, type TypesetComputation, type TypesetReply, type TypesetRequest } from './book-typeset-compute';

export const TYPESET_WORKER_FAILED = '排版任务运行失败';

/** One short-lived worker per run: it computes, answers once and is ended. */
export const typesetInWorker: TypesetComputation = (chapters, choices) =>
  new Promise<ChapterText[]>((resolve, reject) => {
    const worker = new Worker(new URL('./book-typeset-worker.ts', import.meta.url), { type: 'module', name: 'book-typeset' });
    const fail = (message: string) => {
      worker.terminate();
      reject(new Error(message));
    };
    worker.addEventListener('message', (event: MessageEvent<TypesetReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.changed);
      else reject(new Error(reply.message));
    });
    worker.addEventListener('messageerror', () => fail(TYPESET_WORKER_FAILED));
    worker.addEventListener('error', (event: ErrorEvent) => {
      // The failure is answered here; the page's own error handler need not see it too.
      event.preventDefault();
      fail(event.message || TYPESET_WORKER_FAILED);
    });
    const request: TypesetRequest = { chapters, choices };
    worker.postMessage(request);
  });

export function backgroundTypeset(): TypesetComputation {
  return typeof Worker === 'function' ? typesetInWorker : typesetInline;
}
