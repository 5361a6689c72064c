// Every export ends here: a file written into the app's temporary folder is handed to the author,
// through the save-as dialog or the system share sheet. In a browser the share sheet is Web Share
// with files, the save-as dialog is the file system's save picker, and where the browser has no
// picker the file goes out as a download, which counts as saved: the browser does not say where it
// went.

import { messageOf } from '../../base/error-text';
import { errorText, logError } from '../../base/logging';
import { exportFileName } from '../../base/format';
import type { AppFs } from '../../platform/files';
import { FsError } from '../../platform/files';
import { baseName, childPath } from '../../platform/paths';
import { showFailure, showToast } from '../toast';

export const TEXT_MIME = 'text/plain';
export const PNG_MIME = 'image/png';
export const ZIP_MIME = 'application/zip';
export const WORD_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
export const OTHER_MIME = 'application/octet-stream';

/** The subfolder of the temporary folder that pictures are written into. */
export const SHARE_IMAGE_FOLDER = 'share';

export const SHARE_FAILED = '分享失败';
export const SAVE_FAILED = '保存失败';

/** What a browser offers for handing a file on; the page's own globals unless a test gives others. */
export interface HandOverHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  showSaveFilePicker?: (options: SavePickerOptions) => Promise<SaveFileHandle>;
  /** The `<a download>` of a file, used where there is no save picker. */
  download(file: File, name: string): void;
}

export interface SavePickerOptions {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}

export interface SaveFileHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

export interface FileHandOverEnv {
  fs: AppFs;
  /** The app's temporary folder, where every export is written. */
  temporaryFolder(): string;
  host?: HandOverHost;
}

function downloadLink(file: File, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the time the link is revoked.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The page's own facilities, read at each use so that a test's stubs in the page are seen. */
export function pageHandOverHost(): HandOverHost {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>);
  const picker = (globalThis as { showSaveFilePicker?: HandOverHost['showSaveFilePicker'] }).showSaveFilePicker;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share!(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare!(data) : undefined,
    showSaveFilePicker: typeof picker === 'function' ? (options) => picker.call(globalThis, options) : undefined,
    download: downloadLink,
  };
}

export type SaveAsKindName = 'Text' | 'PNG' | 'ZIP' | 'Microsoft Word' | 'Other';

export interface SaveAsKind {
  kind: SaveAsKindName;
  /** The MIME type the save-as dialog is given. */
  mimeType: string;
}

const SAVE_AS_KINDS: Record<string, SaveAsKindName> = {
  [TEXT_MIME]: 'Text',
  [PNG_MIME]: 'PNG',
  [ZIP_MIME]: 'ZIP',
  [WORD_MIME]: 'Microsoft Word',
};

/** The save-as kind of a MIME type, by exact comparison; anything else goes as bytes. */
export function saveAsKind(mimeType: string): SaveAsKind {
  const kind = Object.hasOwn(SAVE_AS_KINDS, mimeType) ? SAVE_AS_KINDS[mimeType]! : 'Other';
  return { kind, mimeType: kind === 'Other' ? OTHER_MIME : mimeType };
}

function splitExtension(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? { stem: name, extension: '' } : { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/**
 * The name and "."-extension a save-as offers: the name by default the file's base name without its
 * extension, the extension by default the file's own; a given extension gets its leading "." when
 * it lacks one, and an empty one stays empty.
 */
export function saveAsName(path: string, name: string | null = null, extension: string | null = null): { name: string; extension: string } {
  const own = splitExtension(baseName(path));
  const chosen = extension ?? own.extension;
  return { name: name ?? own.stem, extension: chosen === '' || chosen.startsWith('.') ? chosen : `.${chosen}` };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** In the browser tests' build, each hand-over is noted where the test can read it. */
function note(entry: Record<string, unknown>): void {
  if (import.meta.env?.MODE !== 'e2e') return;
  const g = globalThis as { __handOvers?: unknown[] };
  (g.__handOvers ??= []).push(entry);
}

/** Why the share sheet did not take the file: no sheet for it here, or the author closed it. */
export type ShareSheetAnswer = 'shared' | 'dismissed' | 'no-sheet';

export const SAVE_FILE = '另存文件';
export const OPEN_WITH_APP = '其它应用打开';
export const SAVE_FILE_SUBJECT = '保存素材';
export const SAVED = '保存成功';
export const FILE_MISSING = '文件丢失';
export const NO_OTHER_APP = '没有其它应用支持此文件';
export const NOT_PERMITTED = '没有授予权限';
export const OPEN_FAILED = '打开失败：';

/** One entry of a preview page's action menu, as the option list shows it. */
export interface FileSheetAction {
  label: string;
  /** Code point in the app's icon font. */
  glyph?: number | null;
  handler: () => void;
}

/** A previewed file: where it is on the device once fetched, its name as the author knows it, its type. */
export interface ExportedFile {
  /** The local file, fetched first when it is not on the device yet; none when it is gone. */
  localPath(): Promise<string | null>;
  /** The item's name with its extension. */
  name: string;
  mimeType: string;
}

function isMissing(error: unknown): boolean {
  return error instanceof FsError && error.code === 'ENOENT';
}

/**
 * The hand-over of the app's files: made once the app's files and temporary folder are there, and
 * handed to whatever writes exports and passes them on.
 */
export class FileHandOver {
  constructor(private readonly env: FileHandOverEnv) {}

  /** The app's files, as the hand-over writes and reads them. */
  get fs(): AppFs {
    return this.env.fs;
  }

  /** The app's temporary folder, where exports are written. */
  exportFolder(): string {
    return this.env.temporaryFolder();
  }

  /** The folder "share" of the temporary folder, created with its parents when missing. */
  async shareImageFolder(): Promise<string> {
    const folder = childPath(this.exportFolder(), SHARE_IMAGE_FOLDER);
    await this.fs.mkdir(folder, { recursive: true });
    return folder;
  }

  private host(): HandOverHost {
    return this.env.host ?? pageHandOverHost();
  }

  private async readAsFile(path: string, name: string, type: string): Promise<File> {
    const bytes = await this.fs.readFile(path);
    return new File([bytes as BlobPart], name, { type });
  }

  /**
   * Offers the file on the share sheet. `failed` turns a failure of the sheet itself (other than the
   * author's closing it) into the error passed on; failures to read the file pass on as they are.
   */
  async offerOnShareSheet(path: string, mimeType: string, subject: string | null, name: string = baseName(path), failed: (error: unknown) => unknown = (error) => error): Promise<ShareSheetAnswer> {
    const file = await this.readAsFile(path, name, mimeType);
    const sheet = this.host();
    const data: ShareData = subject === null ? { files: [file] } : { files: [file], title: subject };
    if (!sheet.share || !sheet.canShare?.({ files: [file] })) return 'no-sheet';
    try {
      await sheet.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      throw failed(error);
    }
  }

  /**
   * Hands the file at `path` over: the share sheet with `subject` when `share`, else the save-as
   * dialog with the name (default: the file's base name) and extension (default: the file's own).
   * Completes with whether the author went through with it.
   */
  async shareFileToApps(subject: string, path: string, mimeType: string, name: string | null = null, extension: string | null = null, share = true): Promise<boolean> {
    note({ subject, path, mimeType, name, extension, share });
    if (share) {
      const failed = (error: unknown) => {
        logError(`shareFileToApps:${subject}:${errorText(error)}`);
        return new Error(SHARE_FAILED, { cause: error });
      };
      return (await this.offerOnShareSheet(path, mimeType, subject, baseName(path), failed)) === 'shared';
    }
    const kind = saveAsKind(mimeType);
    const target = saveAsName(path, name, extension);
    const suggestedName = target.name + target.extension;
    const file = await this.readAsFile(path, suggestedName, kind.mimeType);
    const dialog = this.host();
    if (!dialog.showSaveFilePicker) {
      dialog.download(file, suggestedName);
      return true;
    }
    try {
      const types = target.extension === '' ? undefined : [{ description: kind.kind, accept: { [kind.mimeType]: [target.extension] } }];
      const handle = await dialog.showSaveFilePicker(types ? { suggestedName, types } : { suggestedName });
      const writable = await handle.createWritable();
      await writable.write(file);
      await writable.close();
      return true;
    } catch (error) {
      if (isAbort(error)) return false;
      // The picker is refused once the tap that asked for it lies too far back (a long export): the
      // download needs no tap.
      if (error instanceof Error && (error.name === 'SecurityError' || error.name === 'NotAllowedError')) {
        dialog.download(file, suggestedName);
        return true;
      }
      logError(`shareFileToApps:${subject}:${errorText(error)}`);
      throw new Error(SAVE_FAILED, { cause: error });
    }
  }

  /** Whether this browser has a share sheet that takes the file. */
  async hasShareSheetFor(path: string, mimeType: string): Promise<boolean> {
    const sheet = this.host();
    if (!sheet.share || !sheet.canShare) return false;
    return sheet.canShare({ files: [await this.readAsFile(path, baseName(path), mimeType)] });
  }

  /**
   * The share sheet where this browser has one for the file, else the save-as: for the hand-overs
   * that must reach the author on a browser without Web Share too.
   */
  async shareFileOrSave(subject: string, path: string, mimeType: string): Promise<boolean> {
    return this.shareFileToApps(subject, path, mimeType, null, null, await this.hasShareSheetFor(path, mimeType));
  }

  /** Writes the text as "<folder>/<cleaned name or 未命名>.txt" (UTF-8, no byte-order mark) and answers its path. */
  async writeTextExport(text: string, folder: string, name: string): Promise<string> {
    const { fs } = this;
    const path = childPath(folder, `${exportFileName(name)}.txt`);
    await fs.mkdir(folder, { recursive: true });
    await fs.writeFile(path, new TextEncoder().encode(text));
    return path;
  }

  /** A picture saved where the author keeps pictures; a browser has none, so it is a PNG save-as. */
  saveImageToAlbum(path: string, name: string | null = null): Promise<boolean> {
    return this.shareFileToApps('', path, PNG_MIME, name, '.png', false);
  }

  /** "另存文件": the save-as under the item's name, "保存成功" once saved. */
  async saveExportedFile(file: ExportedFile): Promise<void> {
    const path = await file.localPath();
    if (path === null) {
      void showToast(FILE_MISSING);
      return;
    }
    if (await this.shareFileToApps(SAVE_FILE_SUBJECT, path, file.mimeType, splitExtension(file.name).stem, null, false)) void showToast(SAVED);
  }

  private async openExportedFile(file: ExportedFile): Promise<void> {
    try {
      const path = await file.localPath();
      if (path === null) {
        void showToast(FILE_MISSING);
        return;
      }
      const answer = await this.offerOnShareSheet(path, file.mimeType, null, file.name);
      if (answer === 'no-sheet') void showToast(NO_OTHER_APP);
    } catch (error) {
      if (isMissing(error)) void showToast(FILE_MISSING);
      else if (error instanceof Error && error.name === 'NotAllowedError') void showToast(NOT_PERMITTED);
      else void showToast(OPEN_FAILED + messageOf(error));
    }
  }

  /**
   * The action menu of a file preview page: "另存文件" and "其它应用打开" first (unless the page
   * shows only its own), then the page's own actions in their order.
   */
  exportedFileActions<A extends FileSheetAction>(file: ExportedFile, extra: readonly A[] = [], withFileActions = true): (A | FileSheetAction)[] {
    const run = (work: () => Promise<void>, what: string) => () =>
      void work().catch((error: unknown) => {
        logError(`${what}:${errorText(error)}`);
        void showFailure(messageOf(error));
      });
    const own: FileSheetAction[] = withFileActions
      ? [
          { label: SAVE_FILE, glyph: 0xe7d4, handler: run(() => this.saveExportedFile(file), SAVE_FILE) },
          { label: OPEN_WITH_APP, glyph: 0xe7de, handler: run(() => this.openExportedFile(file), OPEN_WITH_APP) },
        ]
      : [];
    return [...own, ...extra];
  }
}
