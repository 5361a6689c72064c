// The import's place in the worker's start: once the sync service runs, the executor reads files
// through the worker's file system and writes through the sync service's own document store.

import { appDirectories } from '../../app/directories';
import type { WorkerContext } from '../../app/worker-channel/worker-context';
import type { AppFs } from '../../platform/files';
import type { DocumentTypeTable } from '../../sync/engine/document-register';
import type { DocumentStore } from '../../sync/engine/document-store';
import type { BookImportEnv } from './book-import';
import { workerImportStore } from './worker-import-store';

export interface WorkerImportDeps {
  fs: AppFs;
  store: Pick<DocumentStore, 'createDocuments'>;
  types: DocumentTypeTable;
}

/**
 * The worker's import: its executor is registered with the channel, its surroundings come once the
 * sync service runs; a call before that fails with "书籍导入尚未就绪".
 */
export class WorkerBookImport {
  private environment: (() => BookImportEnv) | null = null;

  /** Where the import reads files and writes documents, from the worker's start on. */
  start(context: Pick<WorkerContext, 'callMainIsolate'>, deps: WorkerImportDeps): void {
    const store = workerImportStore(deps.store, deps.types);
    this.environment = () => ({
      fs: deps.fs,
      temporaryDirectory: appDirectories().temporary,
      store,
      maxShelfSort: async () => {
        const answer = await context.callMainIsolate('Biz', 'getBookPlaceMaxSort');
        if (typeof answer !== 'number') throw new Error(`getBookPlaceMaxSort 的回答无效: ${String(answer)}`);
        return answer;
      },
      now: () => Date.now(),
    });
  }

  /** The surroundings of one call. */
  readonly env = (): BookImportEnv => {
    if (!this.environment) throw new Error('书籍导入尚未就绪');
    return this.environment();
  };
}
