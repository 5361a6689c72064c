// Path helpers for the app's POSIX-style paths. Names that come from outside (synced names, cloud
// ids, archive entries, server file names) go through `childPath`, which refuses any name that
// would leave its folder.

import { FsError } from './files';

/** Normalises an absolute path: single slashes, no "." steps, no trailing slash; ".." is refused. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FsError('EINVAL', path, `不是绝对路径: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') throw new FsError('EINVAL', path, `路径不能包含上级目录: ${path}`);
    if (part.includes('\0')) throw new FsError('EINVAL', path, `路径含有无效字符: ${path}`);
    parts.push(part);
  }
  return '/' + parts.join('/');
}

export function joinPath(base: string, ...segments: string[]): string {
  return normalizePath([base, ...segments].join('/'));
}

/**
 * The path of `name` directly or below `folder`, for a name taken from outside input. Fails when
 * the name is empty, absolute, or steps out of the folder.
 */
export function childPath(folder: string, name: string): string {
  const cleaned = name.replace(/\\/g, '/');
  if (cleaned === '' || cleaned.startsWith('/') || cleaned.split('/').some((p) => p === '..') || cleaned.includes('\0')) {
    throw new FsError('EINVAL', name, `无效的文件名: ${name}`);
  }
  const base = normalizePath(folder);
  const full = joinPath(base, cleaned);
  if (full === base) throw new FsError('EINVAL', name, `无效的文件名: ${name}`);
  return full;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The file name without its folders ("/" or "\\") and without its last extension; a leading dot is kept: ".env". */
export function fileStem(path: string): string {
  const last = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

export function dirName(path: string): string {
  const normal = normalizePath(path);
  const i = normal.lastIndexOf('/');
  return i <= 0 ? '/' : normal.slice(0, i);
}

export function splitPath(path: string): string[] {
  const normal = normalizePath(path);
  return normal === '/' ? [] : normal.slice(1).split('/');
}
