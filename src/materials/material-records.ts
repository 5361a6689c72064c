// The folder records the library's views walk: the library root, the safe box root and folders
// linked to the folder that holds them.

import type { AssetFolderRow, WriteAsset } from '../data/entities/write-asset';

export const LIBRARY_ROOT_TITLE = '素材库';
export const SAFE_BOX_TITLE = '保险箱';

/**
 * Parent links run from a folder up to the library root, whose null parent ends every walk;
 * folderRecord requires a parent, so a folder built here always has one.
 */
export interface AssetPathRow {
  readonly kind: 'root' | 'safebox' | 'folder';
  readonly id: number;
  readonly self: string;
  readonly name: string;
  readonly updatedTime: string;
  readonly parentFolder: AssetPathRow | null;
}

export const materialLibraryRoot: AssetPathRow = { kind: 'root', id: 0, self: '', name: LIBRARY_ROOT_TITLE, updatedTime: '', parentFolder: null };

/**
 * Shares id 0 with the library root, so only kind tells the two apart. Each call builds a new
 * object; compare with sameFolder, not ===.
 */
export function safeBoxRootRow(): AssetPathRow {
  return { kind: 'safebox', id: 0, self: '0', name: SAFE_BOX_TITLE, updatedTime: '', parentFolder: materialLibraryRoot };
}

export function folderRecord(row: Pick<AssetFolderRow, 'id' | 'self' | 'name' | 'updatedTime'>, parentFolder: AssetPathRow): AssetPathRow {
  return { kind: 'folder', id: row.id, self: row.self, name: row.name, updatedTime: row.updatedTime, parentFolder };
}

export function sameFolder(a: AssetPathRow, b: AssetPathRow): boolean {
  return a === b || (a.kind === b.kind && a.id === b.id);
}

/** The folder and its ancestors, the folder first. */
export function folderChain(folder: AssetPathRow): AssetPathRow[] {
  const chain: AssetPathRow[] = [];
  for (let f: AssetPathRow | null = folder; f; f = f.parentFolder) chain.push(f);
  return chain;
}

/**
 * The safe box itself counts as inside, because the chain starts with the folder passed in.
 */
export function insideSafeBox(folder: AssetPathRow): boolean {
  return folderChain(folder).some((f) => f.kind === 'safebox');
}

/**
 * An empty mimetype is what marks a row as a folder.
 */
export function isFolderRow(row: WriteAsset): boolean {
  return row.mimetype === '';
}

/**
 * Folders show their bare name; a file '封面' with extension '.png' gives '封面.png'.
 */
export function displayName(row: WriteAsset): string {
  return isFolderRow(row) ? row.name : row.name + row.extension;
}
