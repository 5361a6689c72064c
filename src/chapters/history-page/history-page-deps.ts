// Where the history page reads and writes its files: the app's file system, as the shelf's services
// hold it, and temporary folder, or what a test or the gallery installs.

import { appDirectories, tempFile } from '../../app/directories';
import type { CoverFiles } from '../../books/book-covers';
import type { HistoryDeps } from '../history-versions';

let installed: (() => HistoryDeps) | null = null;

export function setHistoryPageDeps(make: (() => HistoryDeps) | null): void {
  installed = make;
}

/** `files` are the shelf's (`BookServices.files`), through which the page side of the app hands out its file system. */
export function historyPageDeps(files: CoverFiles | null): HistoryDeps {
  if (installed) return installed();
  if (!files) throw new Error('历史版本尚未就绪');
  const dirs = appDirectories();
  return { fs: files.fs, tempFile: (name) => tempFile(name, dirs) };
}
