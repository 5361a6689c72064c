// Where the exports write: the app's files and its temporary folder, as the app's file hand-over
// holds them. Tests hand their own in.

import type { AppFs } from '../platform/files';
import type { FileHandOver } from '../ui/share/file-hand-over';

export interface ExportFiles {
  fs: AppFs;
  /** The folder exported files are written into before they are handed over. */
  temporary: string;
}

export function exportFiles(handOver: FileHandOver): ExportFiles {
  return { fs: handOver.fs, temporary: handOver.exportFolder() };
}
