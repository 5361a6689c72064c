// Where the history page reads and writes its files: the app's file system and temporary folder
// once the shelf is bound, or what a test or the gallery installs.

import { appDirectories, tempFile } from '../../app/directories';
import { coverFiles } from '../../books/book-services';
import type { HistoryDeps } from '../history-versions';

let installed: (() => HistoryDeps) | null = null;

export function setHistoryPageDeps(make: (() => HistoryDeps) | null): void {
  installed = make;
}

export function historyPageDeps(): HistoryDeps {
  if (installed) return installed();
  // The shelf's binding is where the page side of the app hands out its file system.
  const files = coverFiles();
  if (!files) throw new Error('历史版本尚未就绪');
  const dirs = appDirectories();
  return { fs: files.fs, tempFile: (name) => tempFile(name, dirs) };
}
