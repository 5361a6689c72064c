// A device's files in memory, for a run that must come out the same every time: the files on disk
// answer when the operating system gets to them, so which of two downloads side by side writes
// first changes from run to run. Here each operation answers after the turns its `latency` gives
// (none by default), so a seeded latency orders them the same way on every run. The answers are
// those of the disk's file system: the same codes, the same folders that must exist.

import { FsError, type AppFs, type FileData, type FileStat } from '../../platform/files';
import { baseName, normalizePath, splitPath } from '../../platform/paths';

interface FileNode {
  kind: 'file';
  data: Uint8Array;
  modifiedAt: number;
}

interface FolderNode {
  kind: 'folder';
  children: Map<string, FileNode | FolderNode>;
}

type Node = FileNode | FolderNode;

export interface MemoryFsOptions {
  /** What each operation waits for before it acts; a seeded run passes turns of its own. */
  latency?: () => Promise<void>;
  /** The time a written file is stamped with. */
  now?: () => number;
}

const bytesOf = (data: FileData): Uint8Array => (typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());

const folder = (): FolderNode => ({ kind: 'folder', children: new Map() });

export class MemoryFs implements AppFs {
  static readonly typeName = 'MemoryFs';
  private readonly root = folder();

  constructor(private readonly options: MemoryFsOptions = {}) {}

  private async turn(): Promise<void> {
    await this.options.latency?.();
  }

  private now(): number {
    return this.options.now?.() ?? 0;
  }

  /** The node at the path; null when it or a folder on the way is missing, or a file stands on the way. */
  private find(path: string): Node | null {
    let node: Node = this.root;
    for (const part of splitPath(path)) {
      if (node.kind !== 'folder') return null;
      const next: Node | undefined = node.children.get(part);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  /** The folder a new entry at the path goes in, and its name there. */
  private parentOf(path: string): [FolderNode, string] {
    const parts = splitPath(path);
    const name = parts.pop();
    if (name === undefined) throw new FsError('EISDIR', path);
    const parent = this.find(`/${parts.join('/')}`);
    if (parent === null) throw new FsError('ENOENT', path);
    if (parent.kind !== 'folder') throw new FsError('ENOTDIR', path);
    return [parent, name];
  }

  private file(path: string): FileNode {
    const node = this.find(path);
    if (node === null) throw new FsError('ENOENT', path);
    if (node.kind !== 'file') throw new FsError('EISDIR', path);
    return node;
  }

  private put(path: string, data: Uint8Array): void {
    const [parent, name] = this.parentOf(path);
    if (parent.children.get(name)?.kind === 'folder') throw new FsError('EISDIR', path);
    parent.children.set(name, { kind: 'file', data, modifiedAt: this.now() });
  }

  private statOf(path: string, node: Node): FileStat {
    const normal = normalizePath(path);
    const isFile = node.kind === 'file';
    return { path: normal, name: baseName(normal), isFile, isDirectory: !isFile, size: isFile ? node.data.length : 0, modifiedAt: isFile ? node.modifiedAt : 0 };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    await this.turn();
    const node = this.find(path);
    return node === null ? null : this.statOf(path, node);
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.turn();
    return this.file(path).data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async writeFile(path: string, data: FileData): Promise<void> {
    await this.turn();
    this.put(path, bytesOf(data));
  }

  async appendFile(path: string, data: FileData): Promise<void> {
    await this.turn();
    const node = this.find(path);
    const added = bytesOf(data);
    if (node === null) {
      this.put(path, added);
      return;
    }
    if (node.kind !== 'file') throw new FsError('EISDIR', path);
    const joined = new Uint8Array(node.data.length + added.length);
    joined.set(node.data);
    joined.set(added, node.data.length);
    node.data = joined;
    node.modifiedAt = this.now();
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    await this.turn();
    return this.file(path).data.slice(offset, offset + length);
  }

  async readSlice(path: string, offset: number, length: number): Promise<Blob> {
    return new Blob([(await this.readAt(path, offset, length)) as Uint8Array<ArrayBuffer>]);
  }

  async writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    await this.turn();
    const node = this.file(path);
    const end = Math.max(node.data.length, offset + data.length);
    if (end > node.data.length) {
      const grown = new Uint8Array(end);
      grown.set(node.data);
      node.data = grown;
    }
    node.data.set(data, offset);
    node.modifiedAt = this.now();
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.turn();
    const node = this.file(path);
    const cut = new Uint8Array(length);
    cut.set(node.data.subarray(0, length));
    node.data = cut;
    node.modifiedAt = this.now();
  }

  async rename(from: string, to: string): Promise<void> {
    await this.turn();
    const [source, name] = this.parentOf(from);
    const node = source.children.get(name);
    if (!node) throw new FsError('ENOENT', from);
    const [target, newName] = this.parentOf(to);
    const there = target.children.get(newName);
    if (there?.kind === 'folder' && (node.kind === 'file' || there.children.size > 0)) throw new FsError(node.kind === 'file' ? 'EISDIR' : 'ENOTEMPTY', from);
    if (there?.kind === 'file' && node.kind === 'folder') throw new FsError('ENOTDIR', from);
    source.children.delete(name);
    target.children.set(newName, node);
  }

  async copyFile(from: string, to: string): Promise<void> {
    await this.turn();
    this.put(to, this.file(from).data.slice());
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    await this.turn();
    if (!options?.recursive) {
      const [parent, name] = this.parentOf(path);
      if (parent.children.has(name)) throw new FsError('EEXIST', path);
      parent.children.set(name, folder());
      return;
    }
    let node: FolderNode = this.root;
    for (const part of splitPath(path)) {
      const next = node.children.get(part);
      if (next?.kind === 'file') throw new FsError('ENOTDIR', path);
      if (next) {
        node = next;
        continue;
      }
      const made = folder();
      node.children.set(part, made);
      node = made;
    }
  }

  async list(path: string): Promise<FileStat[]> {
    await this.turn();
    const node = this.find(path);
    if (node === null) throw new FsError('ENOENT', path);
    if (node.kind !== 'folder') throw new FsError('ENOTDIR', path);
    const normal = normalizePath(path);
    return [...node.children.keys()].sort().map((name) => this.statOf(`${normal === '/' ? '' : normal}/${name}`, node.children.get(name)!));
  }

  async remove(path: string, options?: { recursive?: boolean }): Promise<void> {
    await this.turn();
    const node = this.find(path);
    if (node === this.root) {
      if (this.root.children.size > 0 && !options?.recursive) throw new FsError('ENOTEMPTY', path);
      this.root.children.clear();
      return;
    }
    if (node === null) return;
    if (node.kind === 'folder' && node.children.size > 0 && !options?.recursive) throw new FsError('ENOTEMPTY', path);
    const [parent, name] = this.parentOf(path);
    parent.children.delete(name);
  }
}
