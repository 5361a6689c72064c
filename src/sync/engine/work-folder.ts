// The sync work folders of a user under the app's first base directory: document/<uid> with the
// attribute files, the waiting cloud values of conflicts, the delta bases, the downloaded packages,
// a cache and the delete log.

import type { AppFs } from '../../platform/files';
import { joinPath } from '../../platform/paths';

export class SyncWorkFolder {
  static readonly typeName = 'SyncWorkFolder';
  base = '';

  constructor(readonly fs: AppFs) {}

  documentFolder(uid: number): string {
    if (this.base === '') throw new Error('同步工作目录尚未设置');
    if (!Number.isSafeInteger(uid)) throw new Error(`无效的用户ID: ${uid}`);
    return joinPath(this.base, 'document', String(uid));
  }

  attrRoot(uid: number): string {
    return joinPath(this.documentFolder(uid), 'attr');
  }

  conflictRoot(uid: number): string {
    return joinPath(this.documentFolder(uid), 'conflict');
  }

  cacheRoot(uid: number): string {
    return joinPath(this.documentFolder(uid), 'cache');
  }

  diffRoot(uid: number): string {
    return joinPath(this.documentFolder(uid), 'diff');
  }

  datRoot(uid: number): string {
    return joinPath(this.documentFolder(uid), 'dat');
  }

  trashFile(uid: number): string {
    return joinPath(this.documentFolder(uid), 'trash');
  }

  /**
   * Makes the folders a signed-in user's sync needs, each only when missing, and clears what a run
   * that was killed left in the resource folder. A package this device built for its own upload
   * bears the name the download of that sequence takes, and a file of the expected size there is
   * taken as downloaded; only the partial downloads (".tmp") stay, to be resumed.
   */
  async prepare(uid: number): Promise<void> {
    if (uid <= 0) return;
    for (const folder of [this.datRoot(uid), this.attrRoot(uid), this.diffRoot(uid), this.conflictRoot(uid)]) {
      if (!(await this.fs.exists(folder))) await this.fs.mkdir(folder, { recursive: true });
    }
    for (const entry of await this.fs.list(this.datRoot(uid))) {
      if (!entry.name.endsWith('.tmp')) await this.fs.remove(entry.path, { recursive: true });
    }
  }
}
