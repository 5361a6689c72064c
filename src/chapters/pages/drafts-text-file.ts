// The text of one drafts copy for its text page. The page is opened with a path, so only files
// inside the drafts folder the author chose are read; any other path of the app's files is refused.

import { readStoreLocation } from '../../app/directories';
import { settingsStore } from '../../data/settings-store';
import { FsError, type AppFs } from '../../platform/files';
import { normalizePath } from '../../platform/paths';

/** The normalised path of a file strictly inside the root; anything else, ".." included, is refused. */
export function draftsFilePath(root: string, path: string): string {
  const base = normalizePath(root);
  const full = normalizePath(path);
  const prefix = base === '/' ? '/' : `${base}/`;
  if (full === base || !full.startsWith(prefix)) throw new FsError('EINVAL', path, `不在书籍存稿文件夹中: ${path}`);
  return full;
}

/** Reads a drafts copy as UTF-8; without a drafts folder nothing can be read. */
export async function readDraftsTextFile(path: string, fs: AppFs, root: string | null = readStoreLocation(settingsStore())?.dirPath ?? null): Promise<string> {
  if (root === null) throw new FsError('ENOENT', path, `尚未设置书籍存稿位置: ${path}`);
  return fs.readText(draftsFilePath(root, path));
}
