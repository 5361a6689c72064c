// The worker executor "BookImportAction": its three methods, each taking the list of files. A
// failure is logged with its trace for the UI isolate's log and passed back to the caller.

import { reportError } from '../../base/logging';
import type { WorkerExecutor } from '../../app/worker-channel/channel-service';
import { importBooksFromFiles, importChapterFiles, readImportFileText, type BookImportEnv } from './book-import';
import type { ImportFile } from './import-file';

function importFiles(list: unknown[]): ImportFile[] {
  return list.map((item, index) => {
    const file = item as Partial<ImportFile> | null;
    if (!file || typeof file.name !== 'string' || typeof file.path !== 'string') throw new TypeError(`第${index + 1}个导入文件无效`);
    return file.utf8Copy === true ? { name: file.name, path: file.path, utf8Copy: true } : { name: file.name, path: file.path };
  });
}

async function logged<T>(method: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const trace = error instanceof Error ? (error.stack ?? '') : '';
    reportError(`BookImExportExecutor.${method}:${String(error)}\n${trace}`, { toMain: true });
    throw error;
  }
}

/** Adds the import's methods to the executor; `env` is asked at each call. */
export function serveBookImport(executor: WorkerExecutor, env: () => BookImportEnv): WorkerExecutor {
  return executor
    .serve('importBook', ['list'], (files) => logged('importBook', () => importBooksFromFiles(env(), importFiles(files))))
    .serve('importChapter', ['list'], (files) => logged('importChapter', () => importChapterFiles(env(), importFiles(files))))
    .serve('importText', ['list'], (files) => logged('importText', () => readImportFileText(env(), importFiles(files))));
}
