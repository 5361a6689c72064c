// The engine's own copies of file attribute values: attr/<cid>/<mark>/<name>. A screen never
// changes them in place: it asks for an editable copy, writes that, and hands it back as the new
// value. Cloud ids and names are checked before they become part of a path.

import type { AppFs } from '../../platform/files';
import { baseName, childPath, dirName, normalizePath } from '../../platform/paths';
import type { AttrMark } from './attr-mark';
import { FileRef } from './attr-values';
import { checkedCloudId, checkedFileName } from './cloud-id';

const EDITABLE = '.editable';

function markText(mark: AttrMark): string {
  return `(${mark.type}:${mark.mark})`;
}

export class AttributeFiles {
  static readonly typeName = 'AttributeFiles';

  constructor(
    private readonly fs: AppFs,
    /** The attribute root of the current user. */
    private readonly root: () => string,
  ) {}

  markFolder(cid: string, mark: number): string {
    return childPath(childPath(this.root(), checkedCloudId(cid)), String(mark));
  }

  documentFolder(cid: string): string {
    return childPath(this.root(), checkedCloudId(cid));
  }

  private async checkInsideRoot(file: FileRef, missingText: string): Promise<string> {
    if (!(await this.fs.exists(file.path))) throw `${missingText}${file.path}`;
    const path = normalizePath(file.path);
    const root = normalizePath(this.root());
    if (!path.startsWith(`${root}/`)) throw '无效资源文件';
    return path;
  }

  async createEditableAttrFile(file: FileRef): Promise<FileRef> {
    const path = await this.checkInsideRoot(file, '资源文件不存在:');
    const editable = path + EDITABLE;
    if (!(await this.fs.exists(editable))) await this.fs.copyFile(path, editable);
    return new FileRef(editable);
  }

  /**
   * Appends whole records to an editable copy. Only a copy made by `createEditableAttrFile` takes
   * them: the stored file changes only when the copy is handed back as the new value.
   */
  async appendAttrFile(file: FileRef, bytes: Uint8Array): Promise<void> {
    if (!file.path.endsWith(EDITABLE)) throw '无效资源文件';
    const path = await this.checkInsideRoot(file, '资源文件不存在 append:');
    if (bytes.length > 0) await this.fs.appendFile(path, bytes);
  }

  async fetchEditableAttrFile(file: FileRef): Promise<FileRef> {
    const path = await this.checkInsideRoot(file, '资源文件不存在 fetch:');
    const editable = path + EDITABLE;
    return (await this.fs.exists(editable)) ? new FileRef(editable) : new FileRef(path);
  }

  async removeAttrFolder(cid: string, mark: number): Promise<void> {
    const folder = this.markFolder(cid, mark);
    if (await this.fs.exists(folder)) await this.fs.remove(folder, { recursive: true });
  }

  /** Deletes attr/<cid> with everything in it. */
  async removeDocumentFolder(cid: string): Promise<void> {
    const folder = this.documentFolder(cid);
    let exists: boolean;
    try {
      exists = await this.fs.exists(folder);
    } catch (error) {
      throw `Exists failed: ${folder}: ${String(error)}`;
    }
    if (exists) await this.fs.remove(folder, { recursive: true });
  }

  /** Copies the source next to the target, then renames it onto the target. */
  async replaceViaTmp(source: string, target: string): Promise<FileRef> {
    const tmp = `${target}.tmp`;
    try {
      await this.fs.copyFile(source, tmp);
      await this.fs.rename(tmp, target);
    } catch (error) {
      if (await this.fs.exists(tmp).catch(() => false)) await this.fs.remove(tmp).catch(() => undefined);
      throw error;
    }
    return new FileRef(target);
  }

  private async createEmpty(path: string): Promise<void> {
    try {
      await this.fs.mkdir(dirName(path), { recursive: true });
      await this.fs.writeFile(path, new Uint8Array(0));
    } catch (error) {
      throw `Cannot create file: ${path}: ${String(error)}`;
    }
  }

  /** The engine's copy of a new document's file value; an absent value stays as it is. */
  async storeOnCreate(cid: string, mark: AttrMark, value: FileRef): Promise<FileRef> {
    if (value.isAbsent) return value;
    if (!(await this.fs.exists(value.path))) throw `${mark.key}文件不存在${markText(mark)}`;
    const target = childPath(this.markFolder(cid, mark.mark), checkedFileName(baseName(value.path)));
    await this.createEmpty(target);
    await this.fs.copyFile(value.path, target);
    return new FileRef(target);
  }

  /** Replaces the engine's copy with a modified value, or removes it for an absent one. */
  async storeOnModify(cid: string, mark: AttrMark, value: FileRef): Promise<FileRef> {
    if (value.isAbsent) {
      if (mark.diffTransfer) throw '不能删除开启差异传输的资源型文档属性';
      await this.removeAttrFolder(cid, mark.mark);
      return value;
    }
    if (!(await this.fs.exists(value.path))) throw `${mark.key}文件不存在${markText(mark)}`;
    const name = checkedFileName(baseName(value.path).replace(EDITABLE, ''));
    const target = childPath(this.markFolder(cid, mark.mark), name);
    let exists: boolean;
    try {
      exists = await this.fs.exists(target);
    } catch (error) {
      throw `Cannot check existence of file: ${target}: ${String(error)}`;
    }
    if (exists) {
      if (normalizePath(value.path) === target) throw `禁止直接修改原资源文件${mark.key}${markText(mark)}`;
    } else {
      await this.removeAttrFolder(cid, mark.mark);
      await this.createEmpty(target);
    }
    return this.replaceViaTmp(value.path, target);
  }

  /** Moves a cloud file of a conflict into the attribute folder; an empty path leaves no file. */
  async storeFromCache(cid: string, mark: AttrMark, value: FileRef): Promise<FileRef> {
    await this.removeAttrFolder(cid, mark.mark);
    if (value.path === '') return value;
    const target = childPath(this.markFolder(cid, mark.mark), checkedFileName(baseName(value.path)));
    await this.createEmpty(target);
    await this.fs.copyFile(value.path, target);
    await this.fs.remove(value.path);
    return new FileRef(target);
  }
}
