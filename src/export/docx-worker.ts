// The Word export's worker: builds one document, answers once with its bytes, and is ended.

import { docxBytes } from './docx-document';
import type { DocxReply, DocxRequest } from './docx-records';

/** The worker's own heap at its largest, where the engine tells it (Chromium's `performance.memory`). */
function heapUsed(): number {
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return memory?.usedJSHeapSize ?? 0;
}

type WorkerScope = typeof globalThis & { postMessage(message: unknown, transfer?: Transferable[]): void };

const scope = globalThis as WorkerScope;

scope.addEventListener('message', (event: MessageEvent<DocxRequest>) => {
  let peak = heapUsed();
  const sample = setInterval(() => (peak = Math.max(peak, heapUsed())), 50);
  void docxBytes(event.data).then(
    (bytes) => {
      clearInterval(sample);
      const reply: DocxReply = { ok: true, bytes, peakHeapBytes: Math.max(peak, heapUsed()) };
      scope.postMessage(reply, [bytes.buffer]);
    },
    (error: unknown) => {
      clearInterval(sample);
      const reply: DocxReply = { ok: false, message: error instanceof Error ? error.message : String(error) };
      scope.postMessage(reply);
    },
  );
});
