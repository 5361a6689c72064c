// The size of the drafts folder for the data backup page's "存稿" row: every file inside it,
// subfolders included, counted one entry after the other.

import type { AppFs } from '../platform/files';
import { formatByteSize } from '../base/format';

/** A file's length, a folder's total; anything missing counts 0. */
export async function directorySize(fs: AppFs, path: string): Promise<number> {
  const stat = await fs.stat(path);
  if (!stat) return 0;
  if (stat.isFile) return stat.size;
  if (!stat.isDirectory) return 0;
  let total = 0;
  for (const entry of await fs.list(path)) total += await directorySize(fs, entry.path);
  return total;
}

/** The size text of the drafts row, and of any other folder's size row: "0B" for an empty or missing folder. */
export async function draftsSizeText(fs: AppFs, folder: string): Promise<string> {
  return formatByteSize(await directorySize(fs, folder));
}
