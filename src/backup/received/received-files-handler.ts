// What the home page does with a list of handed files: file by file, a dialog that offers to import
// it as a snapshot, a font or a book; each dialog is answered before the next file is looked at.

import type { ReceivedFile } from '../../app/received/received-files';

/** Copies a handed snapshot file into the snapshot folder under its base name; false when it was not copied. */
export interface SnapshotImportPort {
  importSnapshotFile(path: string): Promise<boolean>;
}

/** Imports a handed text file as a new book; it shows its own loading overlay and the created books. */
export type BookTextImport = (file: ReceivedFile) => Promise<void>;

export interface ReceivedFilesDeps {
  /** True for confirm; false or none skips the file. */
  confirm(title: string, message: string, confirmText: string): Promise<boolean | undefined>;
  toast(text: string): void;
  snapshots: SnapshotImportPort;
  importFont(file: ReceivedFile): Promise<unknown>;
  /** None where this build has no book import; text files are then skipped. */
  importBookText: BookTextImport | null;
}

export const IMPORT_DONE_TEXT = '导入成功';
export const IMPORT_FAILED_TEXT = '导入失败';

/** The extension from the last "." on, in lower case: "备份.bak.gz" is ".gz". */
export function receivedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/** The failure of a snapshot copy, after its toast: it ends the rest of the list. */
export class SnapshotCopyFailure extends Error {
  constructor(readonly fileName: string, cause: unknown) {
    super(`snapshot copy failed: ${fileName}`, { cause });
    this.name = 'SnapshotCopyFailure';
  }
}

async function importSnapshot(file: ReceivedFile, deps: ReceivedFilesDeps): Promise<void> {
  const ok = await deps.confirm('Talmeri快照导入', `文件名：${file.name}\n导入后，可前往本地快照列表查看或恢复快照`, '导入');
  if (ok !== true) return;
  let copied: boolean;
  try {
    copied = await deps.snapshots.importSnapshotFile(file.path);
  } catch (error) {
    // The author sees that nothing was imported; the reason goes to the error report.
    deps.toast(IMPORT_FAILED_TEXT);
    throw new SnapshotCopyFailure(file.name, error);
  }
  deps.toast(copied ? IMPORT_DONE_TEXT : IMPORT_FAILED_TEXT);
}

async function importFont(file: ReceivedFile, deps: ReceivedFilesDeps): Promise<void> {
  const ok = await deps.confirm('字体导入', `文件名：${file.name}\n导入后，可前往外观主题界面使用字体`, '导入');
  if (ok !== true) return;
  try {
    await deps.importFont(file);
  } catch (error) {
    // As with a snapshot: the author sees that nothing was imported, the reason goes on.
    deps.toast(IMPORT_FAILED_TEXT);
    throw error;
  }
  deps.toast(IMPORT_DONE_TEXT);
}

async function importBook(file: ReceivedFile, deps: ReceivedFilesDeps, importBookText: BookTextImport): Promise<void> {
  const ok = await deps.confirm('书籍导入', `文件名：${file.name}\n导入后，会创建新的书籍`, '导入');
  if (ok !== true) return;
  await importBookText(file);
}

/**
 * Offers each file in turn. A failed snapshot copy or font import ends the rest of the list and
 * passes on; a book import reports its own failure and the next file follows.
 */
export async function handleReceivedFiles(files: readonly ReceivedFile[], deps: ReceivedFilesDeps): Promise<void> {
  for (const file of files) {
    switch (receivedExtension(file.name)) {
      case '.bak':
        await importSnapshot(file, deps);
        break;
      case '.ttf':
      case '.otf':
        await importFont(file, deps);
        break;
      case '.txt':
        if (deps.importBookText) await importBook(file, deps, deps.importBookText);
        break;
      default:
        // ".bak.gz" too: the snapshot list's own import takes those.
        break;
    }
  }
}
