// Where the history page reads and writes its chapters and files: the writer database of the page's
// host, the app's file system, as the shelf's services hold it, its temporary folder and the
// signed-in user's folder of versions waiting for a history, or what a test or the gallery installs.

import { appDirectories, tempFile } from '../../app/directories';
import type { CoverFiles } from '../../books/book-covers';
import type { CurrentWriterHost } from '../../data/writer-host';
import { joinPath } from '../../platform/paths';
import { chapterEnv } from '../chapter-env';
import type { HistoryDeps } from '../history-versions';

let installed: (() => HistoryDeps) | null = null;

export function setHistoryPageDeps(make: (() => HistoryDeps) | null): void {
  installed = make;
}

/**
 * `files` are the shelf's (`BookServices.files`), through which the page side of the app hands out
 * its file system; `writer` the page's writer database host.
 */
export function historyPageDeps(files: CoverFiles | null, writer: CurrentWriterHost): HistoryDeps {
  if (installed) return installed();
  if (!files) throw new Error('历史版本尚未就绪');
  const dirs = appDirectories();
  return {
    env: chapterEnv(writer),
    fs: files.fs,
    tempFile: (name) => tempFile(name, dirs),
    archiveFolder: () => {
      const current = writer()?.current;
      if (!current) throw new Error('创作数据库尚未打开');
      return joinPath(dirs.support, 'write', 'archive', String(current.uid));
    },
  };
}
