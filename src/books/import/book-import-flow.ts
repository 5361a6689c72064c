// The UI isolate's half of the import: picking the files, putting them where the worker can read
// them, converting text files that are not UTF-8, asking the worker, and telling the author.

import { runRequest, runWithLoading } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';
import { isStorageFull } from '../../base/error-text';
import { errorText, logError } from '../../base/logging';
import type { AppFs } from '../../platform/files';
import { childPath, joinPath } from '../../platform/paths';
import { pickMediaWithPermission, type FilePickerPort, type PickedFile } from '../../ui/pickers/media-picker';
import { showToast } from '../../ui/toast';
import { shelfScrollRequest } from '../shelf-scroll-request';
import type { ImportedBook, ImportedText } from './book-import';
import { IMPORT_EXTENSIONS, nameExtension, workingBaseName, type ImportFile } from './import-file';
import type { DocumentValues } from './import-store';
import { convertToUtf8Copies, CONVERT_PIECE } from './utf8-copies';

export const IMPORT_EXECUTOR = 'BookImportAction';
export { IMPORT_EXTENSIONS };

export interface BookImportUi {
  fs: Pick<AppFs, 'stat' | 'readAt' | 'writeFile' | 'appendFile' | 'mkdir'>;
  temporaryDirectory: string;
  callWorker(executor: string, method: string, params: readonly unknown[]): Promise<unknown>;
  /** The platform's picker for ".txt" and ".docx" files, under the given title, several unless `single`; none when closed. */
  pickFiles(title: string, single?: boolean): Promise<PickedFile[] | null>;
  toast?(text: string): unknown;
}

/** A picked file that could not be read or copied where the import reads it. */
export const PICKED_UNREADABLE = '无法读取文件：';

export function refusedTypeText(name: string): string {
  return `不支持导入该文件类型\n${name}`;
}

/** Refuses the first picked file whose extension is not exactly "txt" or "docx". */
export function checkPickedNames(files: readonly { name: string }[]): void {
  for (const file of files) {
    if (!(IMPORT_EXTENSIONS as readonly string[]).includes(nameExtension(file.name))) throw refusedTypeText(file.name);
  }
}

/**
 * The platform's picker for the import. The import checks the picked names itself, with its own
 * text, so the kit's check for pickers that only hint at the types is left out.
 */
export function importFilePicker(port: FilePickerPort): (title: string, single?: boolean) => Promise<PickedFile[] | null> {
  const checked: FilePickerPort = {
    apiLevel: port.apiLevel,
    enforcesFilter: true,
    storagePermissionGranted: () => port.storagePermissionGranted(),
    requestStoragePermission: () => port.requestStoragePermission(),
    permissionStatus: (permission) => port.permissionStatus(permission),
    pick: (request) => port.pick(request),
  };
  return (title, single) => pickMediaWithPermission('custom', title, IMPORT_EXTENSIONS, !single, false, { port: checked });
}

/**
 * Copies the picked files into the temporary folder, where both isolates reach them by path. A
 * browser's picked file is a handle into the author's device, readable only on the page.
 */
export async function storePickedFiles(ui: Pick<BookImportUi, 'fs' | 'temporaryDirectory'>, files: readonly PickedFile[]): Promise<ImportFile[]> {
  const folder = joinPath(ui.temporaryDirectory, 'picked');
  await ui.fs.mkdir(folder, { recursive: true });
  const stored: ImportFile[] = [];
  for (const picked of files) {
    const path = childPath(folder, workingBaseName(picked.name));
    if (!picked.bytes && !picked.file) throw new Error(`${PICKED_UNREADABLE}${picked.name}`);
    try {
      if (picked.bytes) {
        await ui.fs.writeFile(path, picked.bytes);
      } else if (picked.file) {
        await ui.fs.writeFile(path, new Uint8Array(0));
        for (let offset = 0; offset < picked.file.size; offset += CONVERT_PIECE) {
          await ui.fs.appendFile(path, new Uint8Array(await picked.file.slice(offset, offset + CONVERT_PIECE).arrayBuffer()));
        }
      }
    } catch (error) {
      // A full device keeps its own text; the browser's or the file system's words go to the log only.
      if (isStorageFull(error)) throw error;
      logError(`storePickedFiles:${errorText(error)}`);
      throw new Error(`${PICKED_UNREADABLE}${picked.name}`, { cause: error });
    }
    stored.push({ name: picked.name, path });
  }
  return stored;
}

function importedBooks(answer: unknown): ImportedBook[] {
  if (!Array.isArray(answer)) throw new Error(`导入结果无效: ${String(answer)}`);
  return answer as ImportedBook[];
}

/** "创建书籍" and the books' names, and a line for every book whose long chapters went on in further ones. */
export function createdBooksText(books: readonly ImportedBook[]): string {
  const lines = ['创建书籍', ...books.map((book) => `《${book.name}》`)];
  for (const book of books) {
    if (book.continuedChapters > 0) lines.push(`《${book.name}》有${book.continuedChapters}章超过20000字，超出的部分接在其后的同名章节里`);
  }
  return lines.join('\n');
}

/** Converts, asks the worker for the books, scrolls the shelf to its end and names what was made. */
export async function showCreatedBooksSummary(ui: BookImportUi, files: readonly ImportFile[]): Promise<ImportedBook[]> {
  const converted = await convertToUtf8Copies(ui, files);
  const books = importedBooks(await ui.callWorker(IMPORT_EXECUTOR, 'importBook', [converted]));
  shelfScrollRequest.ask('end');
  await (ui.toast ?? showToast)(createdBooksText(books));
  return books;
}


/**
 * The picker's files, checked by name and copied where the worker reads them, under "正在加载文件";
 * none when the picker was closed or the check or the copy failed (the failure is shown).
 */
async function loadPicked(viewModel: ViewModel, ui: BookImportUi, title: string): Promise<ImportFile[] | null> {
  const picked = await ui.pickFiles(title);
  if (!picked || picked.length === 0) return null;
  return runRequest(
    viewModel,
    () => {
      checkPickedNames(picked);
      return storePickedFiles(ui, picked);
    },
    '正在加载文件',
  );
}

/** "导入书籍" of the shelf menu. */
export async function pickAndImportBooks(viewModel: ViewModel, ui: BookImportUi): Promise<boolean> {
  const stored = await loadPicked(viewModel, ui, '导入书籍');
  if (!stored) return false;
  return runWithLoading(viewModel, () => showCreatedBooksSummary(ui, stored), '正在解析书籍');
}

/** The chapters of the files, one attribute list per chapter, without book, volume and sort. */
export async function runImportChapter(ui: BookImportUi, files: readonly ImportFile[]): Promise<DocumentValues[]> {
  const answer = await ui.callWorker(IMPORT_EXECUTOR, 'importChapter', [await convertToUtf8Copies(ui, files)]);
  if (!Array.isArray(answer)) throw new Error(`导入结果无效: ${String(answer)}`);
  return answer as DocumentValues[];
}

/** "导入章节" of the catalog: the chapters of the picked files, ready for the volume choice; none when nothing came. */
export async function pickChaptersForImport(viewModel: ViewModel, ui: BookImportUi): Promise<DocumentValues[] | null> {
  const stored = await loadPicked(viewModel, ui, '导入章节');
  if (!stored) return null;
  return runRequest(viewModel, () => runImportChapter(ui, stored), '正在解析章节');
}

/** Told after a text import that left the rest of a long file out. */
export function textCutText(kept: number): string {
  return `文件内容过长，只导入了前${kept}个字符`;
}

/** The editor's "导入文本": the text of one picked file, checked by name; none when the picker was closed. */
export async function pickTextForImport(ui: BookImportUi): Promise<ImportedText | null> {
  const picked = (await ui.pickFiles('导入文本', true))?.slice(0, 1);
  if (!picked || picked.length === 0) return null;
  checkPickedNames(picked);
  const files = await storePickedFiles(ui, picked);
  return (await ui.callWorker(IMPORT_EXECUTOR, 'importText', [await convertToUtf8Copies(ui, files)])) as ImportedText;
}
