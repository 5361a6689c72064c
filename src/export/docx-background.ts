// Where a Word file is built: in a short-lived worker of its own in the browser, so the document
// library is loaded only when a Word export runs and a long book does not freeze the page; on the
// calling thread where there are no workers (Node tests).

import { logError } from '../base/logging';
import type { AppFs } from '../platform/files';
import type { DocxParagraph, DocxMeta, DocxReply, DocxRequest } from './docx-records';

export const DOCX_WORKER_FAILED = 'Word文件生成失败';

/** The file's bytes and the builder's heap at its largest (0 where the engine does not tell). */
export interface BuiltDocx {
  bytes: Uint8Array;
  peakHeapBytes: number;
}

export type DocxBuilder = (request: DocxRequest) => Promise<BuiltDocx>;

export const buildDocxInWorker: DocxBuilder = (request) =>
  new Promise<BuiltDocx>((resolve, reject) => {
    const worker = new Worker(new URL('./docx-worker.ts', import.meta.url), { type: 'module', name: 'docx-export' });
    const fail = (message: string) => {
      worker.terminate();
      reject(new Error(message));
    };
    worker.addEventListener('message', (event: MessageEvent<DocxReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) return resolve({ bytes: reply.bytes, peakHeapBytes: reply.peakHeapBytes });
      // The library's own words are for the log; the author reads the fixed text.
      logError(`buildDocxInWorker:${reply.message}`);
      reject(new Error(DOCX_WORKER_FAILED));
    });
    worker.addEventListener('messageerror', () => fail(DOCX_WORKER_FAILED));
    worker.addEventListener('error', (event: ErrorEvent) => {
      // The failure is answered here; the page's own error handler need not see it too.
      event.preventDefault();
      logError(`buildDocxInWorker:${event.message}`);
      fail(DOCX_WORKER_FAILED);
    });
    worker.postMessage(request);
  });

export const buildDocxInline: DocxBuilder = async (request) => {
  const { docxBytes } = await import('./docx-document');
  return { bytes: await docxBytes(request), peakHeapBytes: 0 };
};

export function backgroundDocx(): DocxBuilder {
  return typeof Worker === 'function' ? buildDocxInWorker : buildDocxInline;
}

/** Writes the Word file of the paragraphs at the path, replacing any earlier one. */
export async function writeDocx(fs: AppFs, paragraphs: readonly DocxParagraph[], meta: DocxMeta, path: string, build: DocxBuilder = backgroundDocx()): Promise<void> {
  const { bytes } = await build({ paragraphs, meta });
  await fs.writeFile(path, bytes);
}
