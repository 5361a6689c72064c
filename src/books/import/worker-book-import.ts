// The import's place in the worker's start: once the sync service runs, the executor reads files
// through the worker's file system and writes through the sync service's own document store.

import { appDirectories } from '../../app/directories';
import type { WorkerContext } from '../../app/worker-channel/worker-context';
import type { AppFs } from '../../platform/files';
import type { DocumentTypeTable } from '../../sync/engine/document-register';
import type { DocumentStore } from '../../sync/engine/document-store';
import { setBookImportEnv } from './book-import-executor';
import { workerImportStore } from './worker-import-store';

export interface WorkerImportDeps {
  fs: AppFs;
  store: Pick<DocumentStore, 'createDocumentsTogether'>;
  types: DocumentTypeTable;
}

export function startWorkerBookImport(context: Pick<WorkerContext, 'callMainIsolate'>, deps: WorkerImportDeps): void {
  const store = workerImportStore(deps.store, deps.types);
  setBookImportEnv(() => ({
    fs: deps.fs,
    temporaryDirectory: appDirectories().temporary,
    store,
    maxShelfSort: async () => {
      const answer = await context.callMainIsolate('Biz', 'getBookPlaceMaxSort');
      if (typeof answer !== 'number') throw new Error(`getBookPlaceMaxSort 的回答无效: ${String(answer)}`);
      return answer;
    },
    now: () => Date.now(),
  }));
}
